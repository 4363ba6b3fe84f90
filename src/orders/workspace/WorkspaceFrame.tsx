// The workspace's frame above its sections: the header with its refresh button, the loading line,
// the load notice, the notice line, the test-payment notice and the tabs of the mode.
import CreditCard from 'lucide-react-native/icons/credit-card';
import React from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { BigActionButton, decorativeIcon } from '../../ui';

import { useWorkspace } from './workspaceContext';
import { workspaceStyles as styles } from './workspaceStyles';
import type { BuyerSection, SellerSection } from './workspaceState';
import { a11yState } from '../../ui/a11y';

type Heading = { title: string; subtitle: string };

/**
 * The mode is looked at first, then only that mode's section. The two section fields exist side by
 * side, so a buyer whose `sellerSection` is 'preparation' still gets a heading chosen by
 * `buyerSection`.
 */
function useHeading(): Heading {
  const { mode, state, t } = useWorkspace();
  if (mode === 'buy') {
    return state.buyerSection === 'orders'
      ? { title: 'Mis pedidos', subtitle: 'Revisa el pago y sigue cada compra desde su ficha.' }
      : { title: t('offers.buyerTitle'), subtitle: t('offers.buyerSubtitle') };
  }
  // Once offers are out of the way, the two remaining seller sections differ only in their title
  // and share one subtitle.
  if (state.sellerSection === 'offers') {
    return { title: 'Ofertas y solicitudes', subtitle: 'Publica o responde a lo que buscan tus clientes.' };
  }
  return {
    title: state.sellerSection === 'preparation' ? 'Preparación' : 'Mis pedidos',
    subtitle: 'Cada pedido, con su siguiente paso.',
  };
}

/**
 * `state.loading` locks the refresh button, marks it busy and turns its text into '...'. The
 * accessibility label stays the refresh wording, so a screen reader does not hear the dots as the
 * button's name.
 */
export function WorkspaceHeader() {
  const { mode, state, t, reloadWorkspace } = useWorkspace();
  const { title, subtitle } = useHeading();
  const refreshLabel = t('common.refresh');
  return (
    <View style={styles.headerRow}>
      <View style={styles.headerTexts}>
        <Text style={styles.kicker}>{t(mode === 'sell' ? 'roles.seller' : 'roles.buyer').toUpperCase()}</Text>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={refreshLabel}
        {...a11yState({ disabled: state.loading, busy: state.loading })}
        disabled={state.loading}
        onPress={() => void reloadWorkspace()}
        style={styles.refreshButton}
      >
        <Text style={styles.refreshLabel}>{state.loading ? '...' : refreshLabel}</Text>
      </Pressable>
    </View>
  );
}

/** Whether an open wizard or the expanded agreement's card shows the error line instead. */
function errorShownElsewhere(workspace: ReturnType<typeof useWorkspace>): boolean {
  const { state, derived, mode } = workspace;
  // The same choice that decides which section the screen shows; the two have to agree, or an
  // error could be left to a card that is hidden.
  const offersTabShown = mode === 'buy' ? state.buyerSection === 'offers' : state.sellerSection === 'offers';
  // An expanded agreement can show the error only while the orders section is on screen. With 'k1'
  // expanded but the offers tab open, this line does not apply, and without an open wizard the
  // error appears in the frame.
  if (state.expandedContractId !== null && !offersTabShown) return true;
  return state.purchaseOffer !== null || state.catalogWizardVisible || derived.selectedRequest !== null;
}

/**
 * The four blocks are independent, so several can be visible at once. The loading line needs an
 * empty workspace: a refresh over existing content shows only in the header button. The notice
 * line gives way to any expanded agreement, whichever tab is open, whereas the error line also
 * takes the tab into account.
 */
export function WorkspaceNotices() {
  const workspace = useWorkspace();
  // `dispatch` takes an `update` function for the test-card toggle, so the new value is worked out
  // from the state handed to it and not from the one captured at render.
  const { state, derived, t, reloadWorkspace, dispatch } = workspace;
  return (
    <>
      {state.loading && derived.workspaceEmpty ? (
        <View style={styles.loadingLine}>
          <ActivityIndicator color={colors.primary} />
          <Text style={styles.mutedText}>{t('offers.loading')}</Text>
        </View>
      ) : null}
      {state.errorText !== null && !errorShownElsewhere(workspace) ? (
        <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.loadNotice}>
          <Text style={styles.bodyText}>{state.errorText}</Text>
          <BigActionButton
            label="Actualizar información"
            tone="light"
            busy={state.loading}
            onPress={() => void reloadWorkspace()}
          />
        </View>
      ) : null}
      {state.noticeText !== null && state.expandedContractId === null ? (
        <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.noticeLine}>
          <Text style={styles.bodyText}>{state.noticeText}</Text>
        </View>
      ) : null}
      {derived.stripeTestMode ? (
        <View style={styles.testNotice}>
          <View style={styles.testNoticeTitleRow}>
            <CreditCard size={18} color="#7A351F" {...decorativeIcon} />
            <Text style={styles.testNoticeTitle}>{t('offers.testPayments')}</Text>
          </View>
          <Text style={styles.bodyText}>No se cobra dinero real.</Text>
          <Pressable
            accessibilityRole="button"
            {...a11yState({ expanded: state.testCardShown })}
            onPress={() => dispatch({ type: 'update', update: (s) => ({ testCardShown: !s.testCardShown }) })}
            style={styles.link}
          >
            <Text style={styles.linkLabel}>{state.testCardShown ? 'Ocultar instrucciones' : 'Ver tarjeta de prueba'}</Text>
          </Pressable>
          {state.testCardShown ? <Text style={styles.bodyText}>{t('offers.testPaymentsBody')}</Text> : null}
        </View>
      ) : null}
    </>
  );
}

/**
 * The type parameter ties each tab's value to the section type of its mode, so a value from
 * outside that type does not compile.
 */
type TabChoice<T extends string> = { value: T; label: string };

/**
 * The array order is the order on screen.
 */
const BUYER_TABS: TabChoice<BuyerSection>[] = [
  { value: 'orders', label: 'Mis pedidos' },
  { value: 'offers', label: 'Consultar ofertas' },
];

/**
 * 'orders' and 'preparation' lead to the same section, so moving between them changes what it
 * lists, while 'offers' swaps the section itself.
 */
const SELLER_TABS: TabChoice<SellerSection>[] = [
  { value: 'orders', label: 'Pedidos' },
  { value: 'preparation', label: 'Preparación' },
  { value: 'offers', label: 'Ofertas y solicitudes' },
];

/**
 * Without the bar an empty View takes its place, so a tab has the same two children in both looks.
 * The selected tab can still be pressed and then runs `onPress` again.
 */
function Tab({ label, selected, withBar, onPress }: { label: string; selected: boolean; withBar: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      {...a11yState({ selected })}
      onPress={onPress}
      style={[styles.tab, selected ? styles.tabSelected : null]}
    >
      <Text style={[styles.tabLabel, selected ? styles.tabLabelSelected : null]}>{label}</Text>
      {withBar ? <View style={[styles.tabBar, selected ? styles.tabBarSelected : null]} /> : <View />}
    </Pressable>
  );
}

/**
 * A press patches only the section field of the current mode, which leaves the other mode's choice
 * as it was for the next switch.
 */
export function WorkspaceTabs() {
  const { mode, state, dispatch, scroll } = useWorkspace();
  if (mode === 'buy') {
    return (
      <View accessibilityRole="tablist" style={styles.tabs}>
        {BUYER_TABS.map((tab) => (
          <Tab
            key={tab.value}
            label={tab.label}
            selected={state.buyerSection === tab.value}
            withBar
            onPress={() => dispatch({ type: 'patch', patch: { buyerSection: tab.value } })}
          />
        ))}
      </View>
    );
  }
  return (
    <View accessibilityRole="tablist" style={styles.tabs}>
      {SELLER_TABS.map((tab) => (
        <Tab
          key={tab.value}
          label={tab.label}
          selected={state.sellerSection === tab.value}
          withBar={false}
          onPress={() => {
            dispatch({ type: 'patch', patch: { sellerSection: tab.value } });
            // All tabs share one scroll view, so without this the new tab would open at the offset
            // where the last one was left. The buyer's tabs leave the offset alone.
            scroll.scrollToTop();
          }}
        />
      ))}
    </View>
  );
}
