// The body of the `Ofertas` tab for buying and selling: one scrolling column with the frame and
// both sections (the one of the other tab, once shown, stays built, hidden, so its cards keep what
// they hold), and the panels hosted over it.
import { useIsFocused, useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { ScrollView, View } from 'react-native';

import { laterPart, useLaterPartsAhead } from '../../core/laterParts';

import type * as PurchaseWizardHostModule from '../agreements/PurchaseWizardHost';
import type * as ReputationHostModule from '../agreements/ReputationHost';
import { PaymentFooter } from '../payment/PaymentFooter';
import type * as OfferWizardHostsModule from '../publishing/OfferWizardHosts';
import type * as OffersSectionModule from '../sections/OffersSection';
import type * as OrdersSectionModule from '../sections/OrdersSection';

import type { WorkspaceRouteParams } from './routeTargets';
import { useOffersWorkspace } from './useOffersWorkspace';
import { WorkspaceHeader, WorkspaceNotices, WorkspaceTabs } from './WorkspaceFrame';
import { useWorkspace, WorkspaceProvider, type ChatTarget } from './workspaceContext';
import { workspaceStyles as styles } from './workspaceStyles';

export type OffersWorkspaceProps = {
  /**
   * Params with the same contents open their target once; a new `focusKey` makes the same target
   * open again.
   */
  params: WorkspaceRouteParams | undefined;
  /**
   * Governs loading: nothing is requested while this is false, each return to true reloads, and a
   * reload still running when focus is lost applies nothing.
   */
  focused: boolean;
  /**
   * Passed in rather than taken from navigation here, so the workspace can be rendered without a
   * navigator.
   */
  openChat: (target: ChatTarget) => void;
};

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a getter is what defers a part's modules */
const offersSection = laterPart(() => (require('../sections/OffersSection') as typeof OffersSectionModule).OffersSection);
/**
 * The module's type comes from an `import type`, which is erased, so the getter is typed without
 * loading anything. An ordinary import of the section would load it together with this screen and
 * undo the deferral.
 */
const ordersSection = laterPart(() => (require('../sections/OrdersSection') as typeof OrdersSectionModule).OrdersSection);
const purchaseWizard = laterPart(
  () => (require('../agreements/PurchaseWizardHost') as typeof PurchaseWizardHostModule).PurchaseWizardHost,
);
const reputationSheet = laterPart(() => (require('../agreements/ReputationHost') as typeof ReputationHostModule).ReputationHost);
/**
 * This wizard and the catalog one come from the same module, but each is a part of its own because
 * they open on different state.
 */
const marketRequestWizard = laterPart(
  () => (require('../publishing/OfferWizardHosts') as typeof OfferWizardHostsModule).MarketRequestOfferWizardHost,
);
const catalogWizard = laterPart(
  () => (require('../publishing/OfferWizardHosts') as typeof OfferWizardHostsModule).CatalogOfferWizardHost,
);
/* eslint-enable @typescript-eslint/no-require-imports */
const LATER_PARTS = [offersSection, ordersSection, purchaseWizard, reputationSheet, marketRequestWizard, catalogWizard];

/**
 * Kept apart from `OffersWorkspace` because `useWorkspace` throws unless it is called below the
 * provider.
 */
function WorkspaceContent() {
  const { mode, state, derived, scroll, scrollViewRef } = useWorkspace();
  // The list is built once at module level, so the hook receives the same array on every render.
  useLaterPartsAhead(LATER_PARTS);
  // Each mode has its own section field, and only the current mode's field counts. A seller on
  // 'preparation' gets false here and so sees the orders section, which serves both 'orders' and
  // 'preparation'. Exactly one of the two sections is shown.
  const offersShown = mode === 'buy' ? state.buyerSection === 'offers' : state.sellerSection === 'offers';
  // The footer and the panels are siblings of the ScrollView, so they stay in place while the
  // column scrolls.
  return (
    <View style={styles.screen}>
      <ScrollView
        ref={scrollViewRef}
        testID="offers-workspace"
        onScroll={(event) => scroll.onScroll(event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
      >
        <WorkspaceHeader />
        <WorkspaceNotices />
        <WorkspaceTabs />
        <offersSection.Component wanted={offersShown} shown={offersShown} />
        <ordersSection.Component wanted={!offersShown} shown={!offersShown} />
      </ScrollView>
      <PaymentFooter />
      <purchaseWizard.Component wanted={state.purchaseOffer !== null} />
      <reputationSheet.Component wanted={state.reputationUserId !== null} />
      <marketRequestWizard.Component wanted={derived.selectedRequest !== null} />
      <catalogWizard.Component wanted={state.catalogWizardVisible} />
    </View>
  );
}

export function OffersWorkspace({ params, focused, openChat }: OffersWorkspaceProps) {
  // The hook runs once here and everything below reads its result from the context. Calling it
  // again in a child would start a second set of loads.
  const workspace = useOffersWorkspace({ params, focused, openChat });
  return (
    <WorkspaceProvider workspace={workspace}>
      <WorkspaceContent />
    </WorkspaceProvider>
  );
}

/** The workspace on its tab route: the route's params, the tab's focus and the stack's chat route. */
export function OffersScreen() {
  const route = useRoute();
  const focused = useIsFocused();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Memoised so that the workspace gets the same function on each render for as long as
  // `navigation` stays the same.
  const openChat = useCallback((target: ChatTarget) => navigation.navigate('ChatThread', target), [navigation]);
  // `useRoute` is untyped here, so the cast only names the expected shape; nothing checks the
  // params at this point.
  return <OffersWorkspace params={route.params as WorkspaceRouteParams | undefined} focused={focused} openChat={openChat} />;
}
