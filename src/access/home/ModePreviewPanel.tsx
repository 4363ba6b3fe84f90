// What a mode offers while the account has not enabled it yet, with the way in and the role tour.
import BanknoteIcon from 'lucide-react-native/icons/banknote';
import CameraIcon from 'lucide-react-native/icons/camera';
import ClipboardIcon from 'lucide-react-native/icons/clipboard';
import MapPinIcon from 'lucide-react-native/icons/map-pin';
import ScanIcon from 'lucide-react-native/icons/scan';
import SparklesIcon from 'lucide-react-native/icons/sparkles';
import StoreIcon from 'lucide-react-native/icons/store';
import TruckIcon from 'lucide-react-native/icons/truck';
import UsersIcon from 'lucide-react-native/icons/users';
import React, { type ReactNode } from 'react';

import { colors } from '../../core/colors';
import type { ParticipationStatus } from '../../core/session/participation';
import type { Translate } from '../../core/locale/locale';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { BigActionButton, DeliveryCard, OrderCard, ProductCard, type ButtonTone } from '../../ui';

import { HomeHero } from './HomeHero';
import { HomeIcon, HomeScroll } from './HomeLayout';
import { useHomeNavigator } from './homeNavigation';

/**
 * `kind` picks the card component and nothing else, so it need not name the subject: the seller's
 * payout card is drawn as an `order`. The title doubles as the React key, so two cards of one
 * preview must not share a title.
 */
type PreviewCard = { kind: 'product' | 'order' | 'delivery'; title: string; meta: string; icon: ReactNode };

/**
 * The keys must cover the kinds of `PreviewCard`, since the lookup in `ModePreview` has no
 * fallback; with `as const` the compiler refuses a kind that is missing here.
 */
const PREVIEW_CARDS = { product: ProductCard, order: OrderCard, delivery: DeliveryCard } as const;

/**
 * Texts arrive already translated and actions as plain callbacks, so the shared layout knows
 * neither the mode nor the navigator. A further mode needs only a new caller that fills these
 * props.
 */
type ModePreviewProps = {
  testID: string;
  title: string;
  cards: PreviewCard[];
  activateLabel: string;
  activateTone: ButtonTone;
  activateIcon: ReactNode;
  onActivate: () => void;
  howItWorksLabel: string;
  onHowItWorks: () => void;
};

/**
 * Lays out both previews in the same order: hero, example cards, the activation button, then the
 * tour button. The tour button's tone and icon are fixed here, while the activation button takes
 * its own from the caller, as they differ between the modes.
 */
function ModePreview({
  testID,
  title,
  cards,
  activateLabel,
  activateTone,
  activateIcon,
  onActivate,
  howItWorksLabel,
  onHowItWorks,
}: ModePreviewProps) {
  return (
    <HomeScroll testID={testID}>
      <HomeHero title={title} />
      {cards.map(({ kind, title: cardTitle, meta, icon }) => {
        const Card = PREVIEW_CARDS[kind];
        // No `onPress` or action label is passed: the cards only illustrate the mode, and the two
        // buttons below them are the ways out of the preview.
        return <Card key={cardTitle} title={cardTitle} meta={meta} leading={icon} />;
      })}
      <BigActionButton label={activateLabel} tone={activateTone} icon={activateIcon} onPress={onActivate} />
      <BigActionButton
        label={howItWorksLabel}
        tone="light"
        icon={<HomeIcon icon={SparklesIcon} size={20} />}
        onPress={onHowItWorks}
      />
    </HomeScroll>
  );
}

/** Only a part never started reads as "activate"; any other state continues where it stopped. */
function activationLabel(t: Translate, status: ParticipationStatus, activateKey: string, continueKey: string): string {
  // Both keys come from the caller, so one rule serves both modes. For example, a seller whose
  // status is `restricted` gets the text of `home.seller.continueActivation`, while
  // `not_activated` gets that of `home.seller.activate`. A status added later reads as continuing
  // unless it is handled here.
  return t(status === 'not_activated' ? activateKey : continueKey);
}

/**
 * Shown by `HomeScreen` in `sell` mode while the seller part is not enabled. The status changes
 * only the label of the activation button: whatever it is, the button opens `ActivateSeller`, and
 * the tour opens on its `sell` page. The cards are built while drawing, so their texts come from
 * the current `t`.
 */
export function SellerPreviewPanel({ status }: { status: ParticipationStatus }) {
  const { t } = useAppTranslation();
  const { navigation } = useHomeNavigator();
  return (
    <ModePreview
      testID="home-seller-preview"
      title={t('home.seller.question')}
      cards={[
        {
          kind: 'product',
          title: t('home.seller.publishTitle'),
          meta: t('home.seller.publishMeta'),
          icon: <HomeIcon icon={CameraIcon} />,
        },
        {
          kind: 'order',
          title: t('home.seller.ordersTitle'),
          meta: t('home.seller.ordersMeta'),
          icon: <HomeIcon icon={ClipboardIcon} />,
        },
        {
          kind: 'order',
          title: t('home.seller.payoutTitle'),
          meta: t('home.seller.payoutMeta'),
          icon: <HomeIcon icon={BanknoteIcon} />,
        },
      ]}
      activateLabel={activationLabel(t, status, 'home.seller.activate', 'home.seller.continueActivation')}
      activateTone="dark"
      activateIcon={<HomeIcon icon={StoreIcon} size={20} color={colors.buttonText} />}
      onActivate={() => navigation.navigate('ActivateSeller')}
      howItWorksLabel={t('home.seller.howItWorks')}
      onHowItWorks={() => navigation.navigate('HowRaveltoWorks', { initialPage: 'sell' })}
    />
  );
}

/**
 * The connector's counterpart of `SellerPreviewPanel`, reached under the same condition on the
 * connector part. Its activation button uses the `brand` tone, so its icon takes `actionInk` where
 * the seller's dark button takes `buttonText`; tone and icon colour have to be changed together.
 */
export function ConnectorPreviewPanel({ status }: { status: ParticipationStatus }) {
  const { t } = useAppTranslation();
  const { navigation } = useHomeNavigator();
  return (
    <ModePreview
      testID="home-connector-preview"
      title={t('home.connector.question')}
      cards={[
        {
          kind: 'product',
          title: t('home.connector.qrTitle'),
          meta: t('home.connector.qrMeta'),
          icon: <HomeIcon icon={ScanIcon} />,
        },
        {
          kind: 'product',
          title: t('home.connector.networkTitle'),
          meta: t('home.connector.networkMeta'),
          icon: <HomeIcon icon={UsersIcon} />,
        },
        {
          kind: 'delivery',
          title: t('home.connector.deliveryTitle'),
          meta: t('home.connector.deliveryMeta'),
          icon: <HomeIcon icon={TruckIcon} />,
        },
      ]}
      activateLabel={activationLabel(t, status, 'home.connector.activate', 'home.connector.continueActivation')}
      activateTone="brand"
      activateIcon={<HomeIcon icon={MapPinIcon} size={20} color={colors.actionInk} />}
      onActivate={() => navigation.navigate('ActivateConnector')}
      howItWorksLabel={t('home.connector.howItWorks')}
      onHowItWorks={() => navigation.navigate('HowRaveltoWorks', { initialPage: 'connector' })}
    />
  );
}
