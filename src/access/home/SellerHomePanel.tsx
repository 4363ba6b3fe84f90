// The seller's day: new orders, what to prepare, income, orders ready to go out and the first
// market requests the seller can answer.
import BanknoteIcon from 'lucide-react-native/icons/banknote';
import ClipboardIcon from 'lucide-react-native/icons/clipboard';
import PackageIcon from 'lucide-react-native/icons/package';
import ShoppingBagIcon from 'lucide-react-native/icons/shopping-bag';
import SparklesIcon from 'lucide-react-native/icons/sparkles';
import SquarePenIcon from 'lucide-react-native/icons/square-pen';
import React, { memo, useMemo } from 'react';
import { ActivityIndicator } from 'react-native';

import type { SellerParticipation } from '../../core/session/participation';
import { isRaveltoStripeTestMarketplace } from '../../core/payments/paymentEnvironment';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { EmptyState, OrderCard, ProductCard, TodaySummary } from '../../ui';

import { HomeHero } from './HomeHero';
import { HomeIcon, HomeScroll, HomeSectionHeader } from './HomeLayout';
import { HomeLoadNoticePanel } from './HomeLoadNoticePanel';
import { freshFocusKey, useHomeNavigator } from './homeNavigation';
import { NOT_LOADED } from './homeText';
import { HomeRecordCard } from './HomeRecordCard';
import {
  OPPORTUNITY_LIMIT,
  incomeView,
  newOrdersValue,
  opportunityCard,
  readyOrders,
  sellerOrders,
  toPrepareValue,
} from './sellerHomeRules';
import type { HomeLoad } from './useHomeLoad';

/**
 * `home` is the whole load, `userId` tells the account's own rows from those of others, and
 * `seller` is the account's seller part. As the panel is memoized and compares props by identity,
 * a caller that rebuilt one of these objects on each drawing would undo the saving.
 */
export type SellerHomePanelProps = { home: HomeLoad; userId: string | null; seller: SellerParticipation };

// Drawn again only when its own props change: its rows are the bulk of the home.
export const SellerHomePanel = memo(function SellerHomePanel({ home, userId, seller }: SellerHomePanelProps) {
  const { t } = useAppTranslation();
  const go = useHomeNavigator();
  const { navigation } = go;
  const { slices, loaded, busy, loadError, resume, paymentsConfig } = home;
  const { summary, opportunities } = slices;

  // Narrowed to this account's sales before anything is counted, as the new, to-prepare and ready
  // figures below all start from this list. It is kept between drawings and worked out again only
  // when the orders list or the account changes.
  const mine = useMemo(() => sellerOrders(slices.orders, userId), [slices.orders, userId]);
  // Tells an empty list that has arrived from one that has not, which the list's length alone
  // cannot do. Both figures of the summary band need this to know whether the orders can stand in
  // for a missing summary.
  const ordersLoaded = loaded.orders === true;
  // Read once and used three times: it changes the income figure, hides the review card and
  // replaces the payments card. The three must agree, or the page would ask for real payment
  // details beside a notice that no real money moves.
  const testMarketplace = isRaveltoStripeTestMarketplace(paymentsConfig);
  const income = incomeView(t, summary, testMarketplace);
  const ready = readyOrders(mine);
  // Guards both the header's count and the empty state, so that opportunities that failed to load
  // show `NOT_LOADED` and not a 0 with "all done" beneath it.
  const opportunitiesLoaded = loaded.opportunities === true;
  // Picks the summary button's label and its destination together: with orders it opens
  // `preparation`, without them `offers`. The two conditions in the markup must stay the same, or
  // the label would promise another section.
  const hasOrders = mine.length > 0;

  // The test marketplace is checked before `sellerReady`, so its card takes the place of the
  // payments card even for a seller who is not ready. Anything but true counts as not ready, a
  // missing value included. The empty state waits for three things at once: no load running,
  // opportunities loaded and none found. The header counts the whole list while the cards stop at
  // `OPPORTUNITY_LIMIT`, so four requests read as 4 above three cards.
  return (
    <HomeScroll testID="home-seller">
      <HomeHero title={t('home.seller.attention')} />
      {resume.catalog ? (
        <OrderCard
          title="Tienes una oferta sin publicar"
          meta="Continúa con los datos que ya has preparado."
          actionLabel="Continuar oferta"
          leading={<HomeIcon icon={SquarePenIcon} />}
          onPress={() => go.openOffers({ section: 'offers', focusKey: freshFocusKey() })}
        />
      ) : null}
      <TodaySummary
        items={[
          {
            key: 'new',
            icon: <HomeIcon icon={ShoppingBagIcon} size={18} />,
            value: newOrdersValue(summary, ordersLoaded, mine),
            label: t('home.seller.newOrders'),
          },
          {
            key: 'prepare',
            icon: <HomeIcon icon={ClipboardIcon} size={18} />,
            value: toPrepareValue(t, summary, ordersLoaded, mine),
            label: t('home.seller.toPrepare'),
          },
          { key: 'income', icon: <HomeIcon icon={BanknoteIcon} size={18} />, value: income.value, label: income.label },
        ]}
        actionLabel={hasOrders ? t('home.seller.viewPreparation') : t('home.seller.viewRequests')}
        onAction={() => go.openOffers({ section: hasOrders ? 'preparation' : 'offers', focusKey: freshFocusKey() })}
      />
      {income.inReview && !testMarketplace ? (
        <OrderCard
          title={t('home.seller.reviewIncomeTitle')}
          meta={t('home.seller.reviewIncomeHelp')}
          actionLabel={t('common.view')}
          leading={<HomeIcon icon={BanknoteIcon} />}
          onPress={() => go.openOffers()}
        />
      ) : null}
      {testMarketplace ? (
        <ProductCard
          title={t('testMarket.sellerReady')}
          meta={t('testMarket.noRealMoney')}
          status={t('testMarket.status')}
          statusTone="success"
          actionLabel={t('testMarket.action')}
          leading={<HomeIcon icon={SparklesIcon} />}
          onPress={() => go.openOffers()}
        />
      ) : seller.sellerReady !== true ? (
        <ProductCard
          title={t('home.seller.completePayments')}
          meta={t('home.seller.completePaymentsMeta')}
          status={t('roles.pending')}
          statusTone="brand"
          actionLabel={t('common.continue')}
          leading={<HomeIcon icon={BanknoteIcon} />}
          onPress={() => navigation.navigate('ActivateSeller')}
        />
      ) : null}
      {loadError ? <HomeLoadNoticePanel message={loadError} busy={busy} onRetry={home.retry} /> : null}
      {busy ? <ActivityIndicator testID="home-busy" /> : null}
      {ready.length > 0 ? (
        <OrderCard
          title={ready.length === 1 ? t('home.seller.readyOne') : t('home.seller.readyMany', { count: ready.length })}
          meta={t('home.seller.readyMeta')}
          status={t('home.request.ready')}
          statusTone="success"
          actionLabel={t('home.seller.viewOrders')}
          leading={<HomeIcon icon={PackageIcon} />}
          onPress={() => go.openOffers({ section: 'orders', focusKey: freshFocusKey() })}
        />
      ) : null}
      <ProductCard
        title={t('home.shopping.title')}
        meta={t('home.shopping.sellerMeta')}
        detail={t('home.shopping.sellerDetail')}
        actionLabel={t('home.shopping.sellerAction')}
        leading={<HomeIcon icon={ClipboardIcon} />}
        onPress={() => navigation.navigate('ShoppingLists', { mode: 'sell' })}
      />
      <HomeSectionHeader title={t('home.seller.respondNow')} count={opportunitiesLoaded ? opportunities.length : NOT_LOADED} />
      {!busy && opportunitiesLoaded && opportunities.length === 0 ? (
        <EmptyState
          title={t('home.seller.allDone')}
          body={t('home.seller.newRequestsHere')}
          demo={{
            title: t('home.seller.demoRequestTitle'),
            meta: t('home.seller.demoRequestMeta'),
            detail: t('home.seller.demoRequestDetail'),
            leading: <HomeIcon icon={ClipboardIcon} />,
          }}
        />
      ) : null}
      {opportunities.slice(0, OPPORTUNITY_LIMIT).map((request, index) => {
        // The account's id goes in so that the rule can leave out the contact on the seller's own
        // request. Without a contact `onContact` stays undefined, and the card offers no private
        // message.
        const view = opportunityCard(t, request, userId, index);
        return (
          <HomeRecordCard
            key={`opportunity-${view.key}`}
            kind="product"
            view={view}
            onPress={() => go.openOffers({ requestId: view.requestId ?? undefined })}
            onContact={view.contact ? () => go.openPrivateMessage(view.contact?.userId, view.contact?.name) : undefined}
          />
        );
      })}
    </HomeScroll>
  );
});
