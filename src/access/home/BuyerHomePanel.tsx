// The buyer's home: what waits for them, the pilot offer, offers to explore and recent activity.
import CameraIcon from 'lucide-react-native/icons/camera';
import ClipboardIcon from 'lucide-react-native/icons/clipboard';
import ListIcon from 'lucide-react-native/icons/list';
import RepeatIcon from 'lucide-react-native/icons/repeat';
import SearchIcon from 'lucide-react-native/icons/search';
import ShoppingBagIcon from 'lucide-react-native/icons/shopping-bag';
import SquarePenIcon from 'lucide-react-native/icons/square-pen';
import React, { memo, useMemo } from 'react';
import { ActivityIndicator } from 'react-native';

import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { ActionCard, BigActionButton, EmptyState, OrderCard, ProductCard } from '../../ui';

import {
  activityCount,
  activityOrderCard,
  activityRequestCard,
  buyerOrders,
  exploreOfferCard,
  exploreOffers,
  pendingOrderCard,
  pendingRequestCard,
  pilotOfferCard,
  selectActivity,
  selectPending,
} from './buyerHomeRules';
import { HomeHero } from './HomeHero';
import { HomeIcon, HomeMutedLine, HomeScroll, HomeSectionHeader, HomeTile, HomeTileRow } from './HomeLayout';
import { HomeLoadNoticePanel } from './HomeLoadNoticePanel';
import { useHomeNavigator, freshFocusKey } from './homeNavigation';
import { idOf, recordOf, type LooseRecord } from '../../core/records';
import { quantityWithUnit } from './homeText';
import { HomeRecordCard } from './HomeRecordCard';
import { ORANGES_ILLUSTRATIVE_IMAGE, preferredOrangesOffer } from './pilotOffer';
import type { HomeLoad } from './useHomeLoad';

/** What the buyer's body draws of the home's state: the payments configuration is not among it. */
export type BuyerHome = Pick<HomeLoad, 'slices' | 'loaded' | 'busy' | 'loadError' | 'resume' | 'retry'>;

export type BuyerHomePanelProps = BuyerHome & { userId: string | null };

// Drawn again only when one of its own props changes: its rows are the bulk of the home.
export const BuyerHomePanel = memo(function BuyerHomePanel({
  slices,
  loaded,
  busy,
  loadError,
  resume,
  retry,
  userId,
}: BuyerHomePanelProps) {
  const { t } = useAppTranslation();
  const go = useHomeNavigator();
  const { navigation } = go;
  const { requests, offers, orders } = slices;

  const mine = useMemo(() => buyerOrders(orders, userId), [orders, userId]);
  const pending = selectPending(mine, requests);
  const activity = selectActivity(mine, requests);
  const pilot = useMemo(() => preferredOrangesOffer(offers), [offers]);
  const pilotId = pilot ? idOf(pilot.id) : null;
  const explore = useMemo(() => exploreOffers(offers, pilotId, userId), [offers, pilotId, userId]);
  const bothLoaded = { requests: loaded.requests === true, orders: loaded.orders === true };
  const showEmpty = !busy && bothLoaded.requests && bothLoaded.orders && requests.length === 0 && mine.length === 0;

  const openOffer = (offer: LooseRecord) => go.openOffers({ offerId: idOf(offer.id) ?? undefined });
  const openRequest = (request: LooseRecord) => navigation.navigate('ScanResult', { requestId: idOf(request.id) ?? undefined });
  const openOrder = (order: LooseRecord) => go.openOrders(idOf(order.id) ?? undefined);
  const contactFor = (offerCard: { contact?: { userId: string; name: string } }) =>
    offerCard.contact ? () => go.openPrivateMessage(offerCard.contact?.userId, offerCard.contact?.name) : undefined;

  return (
    <HomeScroll testID="home-buyer">
      <HomeHero title={t('home.buyer.question')} />
      {resume.manual ? (
        <OrderCard
          title="Tu petición está a medias"
          meta="Recupera el texto que estabas preparando."
          actionLabel="Continuar petición"
          leading={<HomeIcon icon={SquarePenIcon} />}
          onPress={() => navigation.navigate('ManualRequest')}
        />
      ) : null}
      {resume.list ? (
        <OrderCard
          title="Tienes una lista en preparación"
          meta="Revisa los productos y continúa donde lo dejaste."
          actionLabel="Continuar lista"
          leading={<HomeIcon icon={ListIcon} />}
          onPress={() => navigation.navigate('ShoppingLists', { create: true })}
        />
      ) : null}
      <HomeTileRow>
        <HomeTile>
          <ActionCard
            title={t('home.buyer.search')}
            icon={<HomeIcon icon={SearchIcon} />}
            onPress={() => navigation.navigate('Search')}
          />
        </HomeTile>
        <HomeTile>
          <ActionCard
            title={t('home.buyer.capture')}
            icon={<HomeIcon icon={CameraIcon} />}
            onPress={() => navigation.navigate('Scan')}
          />
        </HomeTile>
        <HomeTile>
          <ActionCard
            title={t('home.buyer.request')}
            icon={<HomeIcon icon={SquarePenIcon} />}
            onPress={() => navigation.navigate('ManualRequest')}
          />
        </HomeTile>
      </HomeTileRow>
      <HomeTileRow>
        <HomeTile>
          <ActionCard
            variant="compact"
            title="Mis peticiones"
            icon={<HomeIcon icon={ClipboardIcon} size={18} />}
            onPress={() => navigation.navigate('MyRequests')}
          />
        </HomeTile>
        <HomeTile>
          <ActionCard
            variant="compact"
            title="Mis pedidos"
            icon={<HomeIcon icon={ShoppingBagIcon} size={18} />}
            onPress={() =>
              go.openOffers({
                section: 'orders',
                focusKey: freshFocusKey(),
                offerId: undefined,
                contractId: undefined,
                orderId: undefined,
              })
            }
          />
        </HomeTile>
      </HomeTileRow>
      <HomeMutedLine>Acepta una oferta, revisa tu pedido y continúa con el pago. Puedes retomarlo en Mis pedidos.</HomeMutedLine>
      <ProductCard
        title={t('home.shopping.buyerTitle')}
        meta={t('home.shopping.buyerMeta')}
        detail={t('home.shopping.buyerDetail')}
        actionLabel={t('home.shopping.buyerAction')}
        leading={<HomeIcon icon={ListIcon} />}
        onPress={() => navigation.navigate('ShoppingLists', { mode: 'buy' })}
      />
      {loadError ? <HomeLoadNoticePanel message={loadError} busy={busy} onRetry={retry} /> : null}
      {busy ? <ActivityIndicator testID="home-busy" /> : null}

      {pending.count > 0 ? (
        <>
          <HomeSectionHeader title="Pendiente de ti" count={pending.count} />
          <HomeMutedLine>Retoma lo que necesita tu atención. Cada ficha conserva su estado y el siguiente paso.</HomeMutedLine>
          {pending.orders.map((order, index) => {
            const view = pendingOrderCard(t, order, index);
            return (
              <HomeRecordCard
                key={`pending-order-${view.key}`}
                kind="order"
                view={view}
                icon={<HomeIcon icon={ShoppingBagIcon} />}
                onPress={() => openOrder(order)}
              />
            );
          })}
          {pending.requests.map((request, index) => {
            const view = pendingRequestCard(t, request, index);
            return (
              <HomeRecordCard
                key={`pending-request-${view.key}`}
                kind="product"
                view={view}
                icon={<HomeIcon icon={ClipboardIcon} />}
                onPress={() => openRequest(request)}
              />
            );
          })}
        </>
      ) : null}

      {pilot ? (
        <>
          <HomeSectionHeader title={t('home.buyer.tryOffer')} />
          {(() => {
            const view = pilotOfferCard(t, pilot, userId);
            return (
              <HomeRecordCard
                kind="offer"
                view={view}
                pictureSource={ORANGES_ILLUSTRATIVE_IMAGE}
                onPress={() => openOffer(pilot)}
                onContact={contactFor(view)}
              />
            );
          })()}
        </>
      ) : null}

      {explore.length > 0 ? (
        <>
          <HomeSectionHeader title={t('home.buyer.exploreOffers')} count={offers.length} />
          {explore.map((offer, index) => {
            const view = exploreOfferCard(t, offer, userId, index);
            return (
              <HomeRecordCard
                key={`explore-${view.key}`}
                kind="offer"
                view={view}
                onPress={() => openOffer(offer)}
                onContact={contactFor(view)}
              />
            );
          })}
          <BigActionButton label={t('home.buyer.viewAllOffers')} tone="light" onPress={() => navigation.navigate('Search')} />
        </>
      ) : null}

      <HomeSectionHeader title={t('home.buyer.activity')} count={activityCount(bothLoaded, requests, slices.summary, mine)} />
      {showEmpty ? (
        <EmptyState
          title={t('home.buyer.emptyTitle')}
          body={t('home.buyer.emptyBody')}
          actionLabel={t('home.buyer.createRequest')}
          onAction={() => navigation.navigate('ManualRequest')}
          demo={{
            title: t('home.buyer.demoRecurringTitle'),
            meta: t('home.buyer.demoRecurringMeta'),
            detail: t('home.buyer.demoRecurringDetail'),
            leading: <HomeIcon icon={RepeatIcon} />,
          }}
        />
      ) : null}
      {activity.orders.map((order, index) => {
        const view = activityOrderCard(t, order, index);
        const record = recordOf(order);
        return (
          <HomeRecordCard
            key={`activity-order-${view.key}`}
            kind="order"
            view={view}
            onPress={() => openOrder(order)}
            contactLabel={t('home.buyer.talkOrder')}
            onContact={() =>
              navigation.navigate('ChatThread', {
                orderId: idOf(record.id) ?? undefined,
                title: quantityWithUnit(record.quantity, record.unit),
              })
            }
          />
        );
      })}
      {activity.requests.map((request, index) => {
        const view = activityRequestCard(t, request, index);
        return (
          <HomeRecordCard key={`activity-request-${view.key}`} kind="product" view={view} onPress={() => openRequest(request)} />
        );
      })}
    </HomeScroll>
  );
});
