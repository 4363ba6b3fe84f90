// The cards and the dialog of the offer search: one offer of the list, the discovery above it
// (sellers, products and open requests) and the filters. They draw what the screen hands them and
// call back; the screen holds the state and the requests.
import Store from 'lucide-react-native/icons/store';
import X from 'lucide-react-native/icons/x';
import React from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import type { Translate } from '../../core/locale/locale';
import { formatCurrency } from '../../core/money';
import { fixedDecimal } from '../../core/numberText';
import { recordOf, textOf, type LooseRecord } from '../../core/records';
import { BigActionButton, OfferCard, PersonCard, ProductCard, PublicationImage, spacing } from '../../ui';
import { decorativeIcon } from '../../ui/a11y';
import { OptionButton } from '../formParts/formParts';
import { CATEGORY_CHIPS, orderedBefore, SORT_CHIPS, UNIT_CHIPS, type SearchFilters } from './searchRules';

/**
 * The records are loose: no field is sure to exist or to have the right type. The cards below
 * therefore read them through textOf, recordOf or a typeof check, each with a fallback.
 */
export type Discovery = { sellers: LooseRecord[]; products: LooseRecord[]; requests: LooseRecord[] };

/** Starts a private conversation with a person of a card. */
type OnMessage = (targetUserId: string, name: string) => void;

/** A card's "message" action, offered for anybody but the buyer. */
function contactFor(id: string, name: string, userId: string, t: Translate, onMessage: OnMessage) {
  // An empty id gives no action either, since there would be nobody to write to. Both branches
  // return the same two keys, so the result can be spread straight into a card's props.
  return id && id !== userId
    ? { contactLabel: t('chat.privateMessage'), onContact: () => onMessage(id, name) }
    : { contactLabel: undefined, onContact: undefined };
}

/**
 * A numeric price wins over tokens, and a missing currency counts as EUR. A price of 0 is still a
 * number, so it is shown as an amount and not as pending. An offer with no price and tokens 12
 * reads "12 tokens"; a price held as text is passed over.
 */
function priceText(offer: LooseRecord, t: Translate, locale: string) {
  if (typeof offer.price === 'number') return formatCurrency(offer.price, textOf(offer.currency) || 'EUR', locale);
  if (typeof offer.tokens === 'number') return `${offer.tokens} tokens`;
  return t('offers.pricePending');
}

export function SearchOfferCard({
  offer,
  contracts,
  userId,
  t,
  locale,
  onChoose,
  onMessage,
}: {
  /**
   * An offer from the market list, as the backend sent it. The screen is expected to have dropped
   * the buyer's own offers with visibleOffers; this card doesn't hide them, it just leaves out
   * their message action.
   */
  offer: LooseRecord;
  /** The buyer's agreements, which say how often this offer was ordered before. */
  contracts: LooseRecord[];
  userId: string;
  t: Translate;
  locale: string;
  onChoose: () => void;
  onMessage: OnMessage;
}) {
  const meta = recordOf(offer.meta);
  const unit = typeof meta.unit === 'string' ? meta.unit : t('home.buyer.unit');
  const provider = recordOf(offer.provider);
  // Counts the agreements on this offer made by this user, leaving out rejected ones. The number
  // drives both the last part of the detail line and the button, which changes from choosing a
  // quantity to ordering again.
  const before = orderedBefore(textOf(offer.id), contracts, userId);
  const title = textOf(offer.title);
  // With no earlier order the line has two parts, the seller and the minimum. One order adds the
  // singular text and three add the plural with count 3. An offer without a numeric minQuantity
  // states a minimum of 1.
  const detail = [
    textOf(provider.name) || t('home.buyer.seller'),
    t('offers.minimum', { quantity: typeof meta.minQuantity === 'number' ? meta.minQuantity : 1, unit }),
    ...(before === 0 ? [] : [before === 1 ? t('offers.previousOne') : t('offers.previousMany', { count: before })]),
  ].join(' · ');
  // Without a picture of its own the offer is marked as illustrative below, whatever
  // meta.imageIllustrative says, so that a substitute image isn't taken for the real goods.
  const imageUrl = typeof meta.imageUrl === 'string' ? meta.imageUrl : null;
  return (
    <OfferCard
      title={title}
      meta={`${priceText(offer, t, locale)} / ${unit}`}
      detail={detail}
      status={t('home.status.available')}
      actionLabel={before === 0 ? t('home.buyer.chooseQuantity') : t('offers.orderAgain')}
      onPress={onChoose}
      {...contactFor(textOf(provider.id), textOf(provider.name), userId, t, onMessage)}
      leadingVariant="image"
      leading={
        <PublicationImage
          imageUrl={imageUrl}
          imageAlt={textOf(meta.imageAlt) || title}
          illustrative={meta.imageIllustrative === true || imageUrl === null}
        />
      }
    />
  );
}

/** What the text found besides offers; the offers' title follows it only when there are offers. */
export function DiscoveryHeader({
  discovery,
  loading,
  offersShown,
  sellerEnabled,
  userId,
  t,
  onSearch,
  onOpenRequest,
  onMessage,
}: {
  /**
   * Null and three empty lists are treated alike: both mean there is nothing to draw.
   */
  discovery: Discovery | null;
  /**
   * Matters only while there is nothing to draw. Results already handed in stay on screen during
   * another request instead of giving way to the spinner.
   */
  loading: boolean;
  offersShown: boolean;
  /**
   * Changes the label of a request's button, from activating the seller role to responding. The
   * press calls onOpenRequest in both cases, so the screen has to handle a user who can't sell
   * yet.
   */
  sellerEnabled: boolean;
  userId: string;
  t: Translate;
  /** Searches the offers for a seller's or a product's name. */
  onSearch: (text: string) => void;
  /**
   * Takes the request's id, unlike onSearch, which gets a name and runs an ordinary text search
   * with it.
   */
  onOpenRequest: (requestId: string) => void;
  onMessage: OnMessage;
}) {
  // This early return also narrows discovery to non-null for everything below. It drops the
  // offers' title too, so a list of offers without any discovery has no heading from here.
  if (!hasDiscovery(discovery)) return loading ? <ActivityIndicator color={colors.brandDark} /> : null;
  return (
    <View style={styles.discovery}>
      {discovery.sellers.length > 0 ? <Text style={styles.section}>{t('search.sellers')}</Text> : null}
      {discovery.sellers.map((seller) => {
        // A count of 0, or one that isn't a number, shows the "no reviews" text and the score goes
        // unused. That way a seller nobody has rated doesn't appear with a score of 0.
        const count = typeof seller.reviewCount === 'number' ? seller.reviewCount : 0;
        const score = typeof seller.score === 'number' ? seller.score : 0;
        const id = textOf(seller.id);
        return (
          <PersonCard
            key={`seller-${id}`}
            title={textOf(seller.name)}
            meta={textOf(seller.locationLabel) || textOf(seller.sellerType) || t('search.sellerFallback')}
            detail={
              count !== 0 ? t('search.sellerReviews', { score: fixedDecimal(score, 1, '.'), count }) : t('offers.noReviews')
            }
            actionLabel={t('search.viewSellerOffers')}
            onPress={() => onSearch(textOf(seller.name))}
            leading={<Store size={20} color={colors.brandDark} {...decorativeIcon} />}
            {...contactFor(id, textOf(seller.name), userId, t, onMessage)}
          />
        );
      })}
      {discovery.products.length > 0 ? <Text style={styles.section}>{t('search.products')}</Text> : null}
      {discovery.products.map((product) => (
        <ProductCard
          key={`product-${textOf(product.id)}`}
          title={textOf(product.name)}
          meta={[textOf(product.brand), textOf(product.category)].filter(Boolean).join(' · ')}
          detail={textOf(product.description) || undefined}
          actionLabel={t('search.searchOffers')}
          onPress={() => onSearch(textOf(product.name))}
          leadingVariant="image"
          leading={
            <PublicationImage
              imageUrl={textOf(product.imageUrl) || null}
              imageAlt={textOf(product.imageAlt) || textOf(product.name)}
              illustrative={product.imageIllustrative === true}
            />
          }
        />
      ))}
      {discovery.requests.length > 0 ? <Text style={styles.section}>{t('offers.activeRequests')}</Text> : null}
      {discovery.requests.map((request) => {
        const requester = recordOf(request.requester);
        // The quantity is read from the extracted data but its unit from the request itself.
        // Quantity 20, unit "kg" and description "Naranjas" give "20 kg · Naranjas"; without a
        // numeric quantity the description stands alone, and an empty one leaves the detail out.
        const extracted = recordOf(request.extracted);
        const image = recordOf(request.imageMeta);
        // Joined to the requester's name only when present, so no separator is left hanging. A
        // nameless requester in "Velmoral" reads as the translated buyer role followed by " ·
        // Velmoral".
        const location = textOf(request.locationLabel);
        const description = textOf(request.description);
        return (
          <ProductCard
            key={`request-${textOf(request.id)}`}
            title={textOf(request.title)}
            meta={`${textOf(requester.name) || t('roles.buyer')}${location ? ` · ${location}` : ''}`}
            detail={
              typeof extracted.quantity === 'number'
                ? `${extracted.quantity} ${textOf(request.unit) || t('market.units')} · ${description}`
                : description || undefined
            }
            actionLabel={sellerEnabled ? t('search.respond') : t('home.seller.activate')}
            onPress={() => onOpenRequest(textOf(request.id))}
            {...contactFor(textOf(requester.id), textOf(requester.name), userId, t, onMessage)}
            leadingVariant="image"
            leading={
              <PublicationImage
                imageUrl={textOf(image.url) || null}
                imageAlt={textOf(image.alt) || textOf(request.title)}
                illustrative={image.illustrative === true}
              />
            }
          />
        );
      })}
      {offersShown ? <Text style={styles.section}>{t('offers.availableOffers')}</Text> : null}
    </View>
  );
}

/**
 * A false result doesn't prove null, although the type guard narrows it that way: an object with
 * three empty lists gives false as well. One record in any of the lists is enough for true.
 */
export function hasDiscovery(discovery: Discovery | null): discovery is Discovery {
  return discovery !== null && discovery.sellers.length + discovery.products.length + discovery.requests.length > 0;
}

/** The filters' dialog: each chip applies at once; "Ver resultados" only closes it. */
export function SearchFiltersDialog({
  visible,
  filters,
  t,
  onChange,
  onClose,
}: {
  visible: boolean;
  /**
   * The dialog keeps no copy of these. A chip is drawn as selected by comparing its value with
   * this prop, so it lights up only after the screen has stored the change and passed the new
   * filters down.
   */
  filters: SearchFilters;
  t: Translate;
  /**
   * Receives just the field that was touched, for example { unit: 'kg' }, so the screen must merge
   * it over the current filters or the other two would be lost. An empty category or unit removes
   * that filter.
   */
  onChange: (change: Partial<SearchFilters>) => void;
  /**
   * Called by the cross, the results button and the system's back action. None of them undoes a
   * choice, because each one was already applied when its chip was pressed.
   */
  onClose: () => void;
}) {
  // The label doubles as the React key, so two chips of one row must not share a label. Rows are
  // separate arrays and may repeat each other's. A unit with a null translation key, such as "kg",
  // shows its value as it is.
  const chip = (selected: boolean, label: string, onPress: () => void) => (
    <OptionButton key={label} role="button" label={label} selected={selected} onPress={onPress} />
  );
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <View style={styles.dialogHead}>
            <Text style={styles.dialogTitle}>{t('search.filters')}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={onClose}>
              <X size={20} color={colors.text} {...decorativeIcon} />
            </Pressable>
          </View>
          <Text style={styles.group}>{t('search.category')}</Text>
          <View style={styles.chips}>
            {CATEGORY_CHIPS.map(([value, key]) => chip(filters.category === value, t(key), () => onChange({ category: value })))}
          </View>
          <Text style={styles.group}>{t('search.quantity')}</Text>
          <View style={styles.chips}>
            {UNIT_CHIPS.map(([value, key]) =>
              chip(filters.unit === value, key ? t(key) : value, () => onChange({ unit: value })),
            )}
          </View>
          <Text style={styles.group}>{t('search.sort')}</Text>
          <View style={styles.chips}>
            {SORT_CHIPS.map(([value, key]) => chip(filters.sort === value, t(key), () => onChange({ sort: value })))}
          </View>
          <BigActionButton label={t('search.viewResults')} onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog takes the full width inside the backdrop's padding up to 560; on wider screens
 * alignSelf keeps it in the middle.
 */
const styles = StyleSheet.create({
  discovery: { gap: spacing.sm },
  section: { color: colors.text, fontSize: 18, fontWeight: '800', marginTop: spacing.xs },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', justifyContent: 'center', padding: spacing.md },
  dialog: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: 18,
    backgroundColor: colors.card,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  dialogHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  dialogTitle: { color: colors.text, fontSize: 18, fontWeight: '800' },
  group: { color: colors.text, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
});
