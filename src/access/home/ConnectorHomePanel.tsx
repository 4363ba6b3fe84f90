// The connector's home: deliveries nearby, their own under way and the size of their network.
import MapPinIcon from 'lucide-react-native/icons/map-pin';
import TruckIcon from 'lucide-react-native/icons/truck';
import UsersIcon from 'lucide-react-native/icons/users';
import React, { memo } from 'react';
import { ActivityIndicator } from 'react-native';

import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { DeliveryCard, EmptyState, TodaySummary } from '../../ui';

import {
  DELIVERY_CARD_LIMIT,
  availableDeliveries,
  connectorSummaryValues,
  deliveryCard,
  practiceCard,
} from './connectorHomeRules';
import { HomeHero } from './HomeHero';
import { HomeIcon, HomeScroll } from './HomeLayout';
import { HomeLoadNoticePanel } from './HomeLoadNoticePanel';
import { useHomeNavigator } from './homeNavigation';
import type { HomeLoad } from './useHomeLoad';

// Drawn again only when its own props change: its rows are the bulk of the home.
export const ConnectorHomePanel = memo(function ConnectorHomePanel({ home }: { home: HomeLoad }) {
  const { t } = useAppTranslation();
  const go = useHomeNavigator();
  const { slices, loaded, busy, loadError } = home;
  const logisticsLoaded = loaded.logistics === true;
  const values = connectorSummaryValues(
    { logistics: logisticsLoaded, network: loaded.network === true },
    slices.logistics,
    slices.network,
  );
  const open = availableDeliveries(slices.logistics);
  const practice = practiceCard(t, slices.logistics);

  return (
    <HomeScroll testID="home-connector">
      <HomeHero title={t('home.connector.nearby')} />
      <TodaySummary
        items={[
          {
            key: 'available',
            icon: <HomeIcon icon={MapPinIcon} size={18} />,
            value: values.available,
            label: t('home.connector.availableDeliveries'),
          },
          {
            key: 'mine',
            icon: <HomeIcon icon={TruckIcon} size={18} />,
            value: values.mine,
            label: t('home.connector.myDeliveries'),
          },
          {
            key: 'network',
            icon: <HomeIcon icon={UsersIcon} size={18} />,
            value: values.network,
            label: t('home.connector.networkPeople'),
          },
        ]}
        actionLabel={t('home.connector.viewDeliveries')}
        onAction={() => go.openOffers()}
      />
      {loadError ? <HomeLoadNoticePanel message={loadError} busy={busy} onRetry={home.retry} /> : null}
      {busy ? <ActivityIndicator testID="home-busy" /> : null}
      {!busy && logisticsLoaded && open.length === 0 ? (
        <EmptyState
          title={t('home.connector.emptyTitle')}
          body={t('home.connector.emptyBody')}
          demo={{
            title: practice.title,
            meta: practice.meta,
            detail: t('home.connector.demoDetail'),
            leading: <HomeIcon icon={TruckIcon} />,
            ...(practice.hasPractice
              ? {
                  actionLabel: t('home.connector.tryRoute'),
                  onPress: () => go.openOffers({ deliveryId: practice.deliveryId ?? undefined }),
                }
              : {}),
          }}
        />
      ) : null}
      {open.slice(0, DELIVERY_CARD_LIMIT).map((delivery, index) => {
        const view = deliveryCard(t, delivery, index);
        return (
          <DeliveryCard
            key={`delivery-${view.key}`}
            title={view.title}
            meta={view.meta}
            status={t('home.status.available')}
            statusTone="brand"
            actionLabel={t('home.action.viewDelivery')}
            leading={<HomeIcon icon={TruckIcon} />}
            onPress={() => go.openOffers({ deliveryId: view.deliveryId ?? undefined })}
          />
        );
      })}
    </HomeScroll>
  );
});
