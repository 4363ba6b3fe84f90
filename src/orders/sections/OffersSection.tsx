// The offers tab of either mode: a buyer's own publications, the pinned pilot offer and the market's
// offers; a seller's publishing band, the open buyer requests and the seller's own offers.
import Calendar from 'lucide-react-native/icons/calendar';
import Package from 'lucide-react-native/icons/package';
import React from 'react';
import { Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { useAuthStore } from '../../core/session/authStore';
import { BigActionButton, decorativeIcon, EmptyState, OfferCard } from '../../ui';
import { PinnedOfferCard } from '../offers/PinnedOfferCard';
import { OfferPicture, offerPriceLine, WorkspaceOfferCard } from '../offers/WorkspaceOfferCard';
import { RequestCard } from '../publishing/RequestCard';
import { offerCardDetail, offerInventory, ownOfferStatusWord, type Offer } from '../records/offerRecords';
import { useWorkspace } from '../workspace/workspaceContext';
import { workspaceStyles as styles } from '../workspace/workspaceStyles';

import { MoreButton } from './MoreButton';

/**
 * What a person sells, as they see it while in buying mode: the card offers no purchase, and
 * pressing it switches the app to selling, where the offer can be managed.
 */
function OwnPublicationCard({ offer }: { offer: Offer }) {
  const { locale, t } = useWorkspace();
  // The switch is asynchronous and its failure is swallowed in the press handler: the card shows
  // no message, and no rejected promise is left unhandled.
  const setAppMode = useAuthStore((auth) => auth.setAppMode);
  // Worked out once for both lines of the card, so the price and the detail speak of the same
  // unit.
  const inventory = offerInventory(offer, t('home.buyer.unit'));
  return (
    <OfferCard
      title={offer.title ?? ''}
      meta={offerPriceLine(offer, inventory.unit, locale, t('offers.pricePending'))}
      detail={`${ownOfferStatusWord(offer, t)} · ${offerCardDetail(offer, inventory, 0, locale, t)}`}
      status={t('offers.ownPublication')}
      statusTone="brand"
      actionLabel={t('offers.manageAsSeller')}
      onPress={() => void setAppMode('sell').catch(() => undefined)}
      leading={<OfferPicture offer={offer} />}
      leadingVariant="image"
    />
  );
}

/**
 * The seller's part above the offer list: a band that opens the catalog wizard, then the buyers'
 * open requests with their own paging. The band's button disappears while the wizard is open, and
 * is disabled until the draft is ready and while the "catalog" work is busy. The empty state waits
 * for the market list to have loaded, so a list not yet fetched is not announced as empty.
 */
function SellerRequests() {
  const { state, t, isBusy, openCatalogWizard, loadMoreMarketRequests } = useWorkspace();
  // A title with more than blanks counts as a draft already begun: "Naranjas" gives "Continuar
  // oferta", while "" or "  " gives the new-offer label. Either way the button opens the same
  // wizard; only the wording changes.
  const continuing = state.catalogDraft.title.trim() !== '';
  return (
    <>
      <View style={styles.publishBand}>
        <Text style={styles.sectionTitle}>{t('offers.publishTitle')}</Text>
        <Text style={styles.mutedText}>{t('offers.publishBody')}</Text>
        {state.catalogWizardVisible ? null : (
          <BigActionButton
            label={continuing ? 'Continuar oferta' : t('offers.newOffer')}
            tone="dark"
            icon={<Package size={20} color={colors.buttonText} {...decorativeIcon} />}
            disabled={!state.catalogDraftReady || isBusy('catalog')}
            onPress={openCatalogWizard}
          />
        )}
      </View>
      <View style={styles.section}>
        <Text accessibilityRole="header" style={styles.sectionTitle}>
          {t('offers.activeRequests')}
        </Text>
        <Text style={styles.mutedText}>{t('offers.activeRequestsBody')}</Text>
      </View>
      {state.marketRequests.length === 0 && !state.loading && state.loadedLists.market ? (
        <EmptyState
          title={t('offers.emptyRequests')}
          body={t('offers.emptyRequestsBody')}
          demo={{
            title: t('offers.demoRequestTitle'),
            meta: t('offers.demoRequestMeta'),
            detail: t('offers.demoRequestDetail'),
            leading: <Calendar size={20} color={colors.text} {...decorativeIcon} />,
          }}
        />
      ) : null}
      {state.marketRequests.map((request) => (
        <RequestCard key={request.id} request={request} />
      ))}
      {state.marketRequestsPageInfo.hasNextPage ? (
        <MoreButton label={t('offers.moreRequests')} busyKey="more:market" onPress={() => void loadMoreMarketRequests()} />
      ) : null}
      <View style={styles.divider} />
    </>
  );
}

/**
 * The list shared by both modes; the mode picks the heading and the texts of the empty state,
 * while the cards and the paging button are the same. The offers come already divided by the
 * workspace, so the pinned ones are only counted here and are drawn by the section above.
 */
function OfferList() {
  const { mode, state, derived, t, loadMoreOffers } = useWorkspace();
  const pinned = derived.pinnedOffers.length > 0;
  // With the pinned offer as the buyer's only one, a heading "more offers" over an empty state
  // would contradict the card just above, so the whole list is left out. A seller gets past this
  // line and still sees the heading and the empty state.
  if (mode === 'buy' && derived.listedOffers.length === 0 && pinned) return null;
  // The mode is tested first, so a pinned offer never changes the seller's heading. For a buyer,
  // the "more offers" wording makes sense only with a pinned card above it; otherwise the heading
  // says which offers are available.
  const title = mode === 'sell' ? t('offers.sellerListTitle') : pinned ? t('offers.moreOffers') : t('offers.availableOffers');
  // An empty array alone is not enough: it also looks like that before the first load and during
  // one. The demo card appears only once the offers have loaded and nothing is on its way.
  const empty = derived.listedOffers.length === 0 && !state.loading && state.loadedLists.offers;
  return (
    <>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
      {empty ? (
        <EmptyState
          title={t(mode === 'sell' ? 'offers.emptySeller' : 'offers.emptyBuyer')}
          body={t(mode === 'sell' ? 'offers.emptySellerBody' : 'offers.emptyBuyerBody')}
          demo={{
            title: t(mode === 'sell' ? 'offers.demoSellerTitle' : 'offers.demoBuyerTitle'),
            meta: t('offers.demoOfferMeta'),
            detail: t('offers.demoOfferDetail'),
            leading: <Package size={20} color={colors.text} {...decorativeIcon} />,
          }}
        />
      ) : null}
      {derived.listedOffers.map((offer) => (
        <WorkspaceOfferCard key={offer.id} offer={offer} />
      ))}
      {state.offersPageInfo.hasNextPage ? (
        <MoreButton label="Mostrar más ofertas" busyKey="more:offers" onPress={() => void loadMoreOffers()} />
      ) : null}
    </>
  );
}

/**
 * Stacks the blocks of the current mode over the shared offer list. A buyer gets their own
 * publications and the pinned offers, each block only when it has entries; a seller gets the
 * publishing band and the requests. When `shown` is false the section is hidden by style and stays
 * mounted, so the state held inside its cards survives a change of tab.
 */
export function OffersSection({ shown }: { shown: boolean }) {
  const { mode, derived, t } = useWorkspace();
  return (
    <View testID="workspace-offers" style={[styles.section, shown ? null : styles.hidden]}>
      {mode === 'buy' && derived.ownPublications.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.sectionKicker}>{t('offers.yourPublications')}</Text>
          <Text style={styles.mutedText}>{t('offers.yourPublicationsBody')}</Text>
          {derived.ownPublications.map((offer) => (
            <OwnPublicationCard key={offer.id} offer={offer} />
          ))}
        </View>
      ) : null}
      {mode === 'buy' && derived.pinnedOffers.length > 0 ? (
        <View style={styles.section}>
          <View style={styles.headingRow}>
            <View>
              <Text style={styles.sectionKicker}>{t('offers.pinnedCard')}</Text>
              <Text accessibilityRole="header" style={styles.sectionTitle}>
                {t('home.buyer.tryOffer')}
              </Text>
            </View>
            <View style={styles.featuredBadge}>
              <Text style={styles.featuredBadgeText}>{t('offers.featured')}</Text>
            </View>
          </View>
          {derived.pinnedOffers.map((offer) => (
            <PinnedOfferCard key={offer.id} offer={offer} />
          ))}
        </View>
      ) : null}
      {mode === 'sell' ? <SellerRequests /> : null}
      <OfferList />
    </View>
  );
}
