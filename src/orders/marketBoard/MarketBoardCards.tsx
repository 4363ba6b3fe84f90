// The two cards of the market board: one buyer's request, and one buyer's shopping list.
import Calendar from 'lucide-react-native/icons/calendar';
import ListIcon from 'lucide-react-native/icons/list';
import MapPin from 'lucide-react-native/icons/map-pin';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import type { Translate } from '../../core/locale/locale';
import type { ShoppingList } from '../../requests/shoppingLists/shoppingListRecords';
import { cardSurface, decorativeIcon, ForwardArrow, interaction, PublicationImage, radii, spacing, StatusChip } from '../../ui';
import { chipRow } from '../parts/orderStyles';
import type { MarketRequest } from '../records/offerRecords';

import {
  listSummary,
  proposalCountText,
  recurrenceLabel,
  pictureAlt,
  remainingBadge,
  requestPriceChip,
  requestQuantity,
} from './marketBoardRules';

/**
 * What both cards need besides their record. Each card gathers these props as actions and spreads
 * them into Footer, so the names own, t, onOperate and onMessage must stay the same as Footer's,
 * or the buttons lose their handlers.
 */
type CardActions = {
  t: Translate;
  /**
   * Changes only the main button's label inside the cards. Where the press leads is settled by
   * onOperate, so the caller must base both on the same flag.
   */
  isSeller: boolean;
  /** Whether the record is the signed-in user's own (no private message then). */
  own: boolean;
  /**
   * Runs from the main button, which is also drawn on the user's own records.
   */
  onOperate: () => void;
  /**
   * Required here but optional in Footer: the request card withholds it when the requester has no
   * id.
   */
  onMessage: () => void;
};

/**
 * Draws the row whatever the text is, so callers with an optional value test it first. The icon
 * arrives finished, with decorativeIcon already spread on it by the caller, and the text carries
 * the meaning.
 */
function IconLine({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <View style={styles.iconLine}>
      {icon}
      <Text style={styles.meta}>{text}</Text>
    </View>
  );
}

/**
 * The row of buttons under both cards. The main button is unconditional; the private message
 * button needs two things at once, a record that is not the user's own and a handler to call.
 */
function Footer({
  lead,
  messageLabel,
  actionLabel,
  own,
  t,
  onMessage,
  onOperate,
}: {
  /**
   * Plain text above the buttons: the proposal count on a request, the state of the seller's
   * proposal on a list.
   */
  lead: string;
  /**
   * Accessible name of the message button, not its visible text. The list card leaves it out, and
   * the button is then named by the text inside it.
   */
  messageLabel?: string;
  /**
   * Serves as both the visible text and the accessible name, so the two cannot drift apart.
   */
  actionLabel: string;
  /**
   * Wins over onMessage: with own true the message button is absent even when a handler was
   * passed.
   */
  own: boolean;
  t: Translate;
  /** Absent when there is nobody to write to. */
  onMessage?: () => void;
  onOperate: () => void;
}) {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerLead}>{lead}</Text>
      <View style={styles.actions}>
        {own || !onMessage ? null : (
          <Pressable accessibilityRole="button" accessibilityLabel={messageLabel} onPress={onMessage} style={styles.message}>
            <MessageCircle size={16} color={colors.text} {...decorativeIcon} />
            <Text style={styles.messageLabel}>{t('market.privateMessage')}</Text>
          </Pressable>
        )}
        <Pressable accessibilityRole="button" accessibilityLabel={actionLabel} onPress={onOperate} style={styles.main}>
          <Text style={styles.mainLabel}>{actionLabel}</Text>
          <ForwardArrow size={16} color={colors.actionInk} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Takes request and locale out and forwards the rest to Footer. In that call onMessage stands
 * after the spread, and it must, because the later prop wins: placed before it, the caller's
 * handler would come back for a request without a requester id.
 */
export function MarketRequestCard({ request, locale, ...actions }: CardActions & { request: MarketRequest; locale: string }) {
  // t and isSeller are read from actions rather than taken out in the signature, so the object
  // stays whole for the spread into Footer.
  const { t, isSeller } = actions;
  const { extracted } = request;
  // Uses || so that an empty product name also falls through. With productName "Producto r1" and
  // title "Petición r1" the card shows "Producto r1"; with an empty productName it shows the
  // title.
  const title = extracted.productName || request.title || '';
  // May be empty, and then the price chip is left out. The quantity chip beside it has no such
  // test and is drawn for each request.
  const price = requestPriceChip(extracted, t, locale);
  // A request may have no requester. The name then becomes an empty string and the "requested by"
  // line is still drawn with it.
  const requester = request.requester?.name ?? '';
  return (
    <View style={styles.card} testID={`market-request-${request.id}`}>
      <View style={styles.picture}>
        <PublicationImage
          imageUrl={request.imageMeta?.url}
          imageAlt={pictureAlt(request.imageMeta?.alt, request.title)}
          illustrative={request.imageMeta?.illustrative === true}
        />
      </View>
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <View style={styles.grow}>
            <Text style={styles.title} numberOfLines={2}>
              {title}
            </Text>
            <Text style={styles.meta}>{t('market.requestedBy', { name: requester })}</Text>
          </View>
          <StatusChip label={t('market.open')} tone="success" />
        </View>
        <View style={styles.chips}>
          <StatusChip label={requestQuantity(extracted, t)} />
          {price ? <StatusChip label={price} tone="brand" /> : null}
        </View>
        {extracted.locationLabel ? (
          <IconLine icon={<MapPin size={14} color={colors.mutedText} {...decorativeIcon} />} text={extracted.locationLabel} />
        ) : null}
        {extracted.deliveryWindow ? (
          <IconLine icon={<Calendar size={14} color={colors.mutedText} {...decorativeIcon} />} text={extracted.deliveryWindow} />
        ) : null}
        {request.description ? (
          <Text style={styles.description} numberOfLines={3}>
            {request.description}
          </Text>
        ) : null}
        <Footer
          {...actions}
          onMessage={request.requester?.id ? actions.onMessage : undefined}
          lead={proposalCountText(request.offerCount, t)}
          messageLabel={t('market.privateMessageTo', { name: requester })}
          actionLabel={isSeller ? t('market.prepareOffer') : t('market.activateSeller')}
        />
      </View>
    </View>
  );
}

/**
 * Hands onMessage to Footer unchanged, so own alone decides whether the message button shows.
 * Unlike the request card, it assumes that the record names a person to write to.
 */
export function MarketShoppingListCard({ list, ...actions }: CardActions & { list: ShoppingList }) {
  const { t, isSeller } = actions;
  // Undefined for a list without items, hence the optional access wherever it is used below.
  const first = list.items[0];
  // Null unless the first item has a non-empty image URL, and null selects the icon tile. The
  // picture's text is its own alt, then the item's product name, then the list title; an empty
  // product name is skipped too.
  const picture = first?.imageMeta?.url ? first.imageMeta : null;
  // Only the name may be missing: buyer itself is read without a guard and must be present.
  const buyer = list.buyer.name ?? '';
  const requestedBy = t('market.requestedBy', { name: buyer });
  // The seller test comes first, so a user who is not a seller gets the activation label even if
  // myProposal is set. A seller with a proposal gets the edit label, and one without gets the
  // set-price label. The footer's lead text looks at myProposal alone.
  const mainLabel = !isSeller ? t('market.activateSeller') : list.myProposal ? t('market.editProposal') : t('market.setPrice');
  return (
    <View style={styles.card}>
      {picture ? (
        <View style={styles.picture}>
          <PublicationImage
            imageUrl={picture.url}
            imageAlt={picture.alt ?? (first?.productName || list.title)}
            illustrative={picture.illustrative === true}
          />
        </View>
      ) : (
        <View style={[styles.picture, styles.listIcon]}>
          <ListIcon size={28} color={colors.brandDark} {...decorativeIcon} />
        </View>
      )}
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <View style={styles.grow}>
            <Text style={styles.title} numberOfLines={2}>
              {list.title}
            </Text>
            <Text style={styles.meta}>{list.demo ? `${requestedBy} · ${t('market.demoSuffix')}` : requestedBy}</Text>
          </View>
          <StatusChip label={remainingBadge(list, t)} tone="warning" />
        </View>
        <Text style={styles.description} numberOfLines={3}>
          {listSummary(list.items, t)}
        </Text>
        <IconLine
          icon={<Calendar size={14} color={colors.mutedText} {...decorativeIcon} />}
          text={`${recurrenceLabel(list.recurrence, t)} · ${proposalCountText(list.proposalCount, t)}`}
        />
        {list.locationLabel ? (
          <IconLine icon={<MapPin size={14} color={colors.mutedText} {...decorativeIcon} />} text={list.locationLabel} />
        ) : null}
        <Footer {...actions} lead={list.myProposal ? t('market.sentProposal') : t('market.offerScope')} actionLabel={mainLabel} />
      </View>
    </View>
  );
}

/**
 * The card is a wrapping row: the picture takes 88 and the body asks for at least 220, so a card
 * with less inner width than 308 plus the gap drops the body below the picture. Buttons use
 * minHeight rather than height, which lets them grow with larger text.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, padding: spacing.sm, gap: spacing.sm, flexDirection: 'row', flexWrap: 'wrap' },
  body: { flex: 1, minWidth: 220, gap: spacing.xs },
  titleLine: { flexDirection: 'row', gap: spacing.xs, alignItems: 'flex-start' },
  grow: { flex: 1, gap: 2 },
  title: { color: colors.text, fontSize: 16, fontWeight: '800' },
  meta: { color: colors.mutedText, fontSize: 13 },
  chips: chipRow,
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  description: { color: colors.text, fontSize: 14, lineHeight: 20 },
  picture: { width: 88, height: 88, borderRadius: radii.control, overflow: 'hidden' },
  listIcon: { backgroundColor: colors.highlight, alignItems: 'center', justifyContent: 'center' },
  footer: { gap: spacing.xs, marginTop: spacing.xxs },
  footerLead: { color: colors.mutedText, fontSize: 13, fontWeight: '700' },
  actions: { ...chipRow, justifyContent: 'flex-end' },
  message: {
    minHeight: interaction.targetSize,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  messageLabel: { color: colors.text, fontWeight: '700' },
  main: {
    minHeight: interaction.targetSize,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.md,
    borderRadius: radii.card,
    backgroundColor: interaction.brandAction,
  },
  mainLabel: { color: colors.actionInk, fontWeight: '800' },
});
