// The administration home: what needs attention now, orders, payments with dispute accounting,
// users and the support inbox. It reads and polls only for a signed-in administrator with a token;
// for anyone else it sends nothing and starts no timer.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { useAuthStore } from '../../core/session/authStore';
import { decorativeIcon } from '../../ui/a11y';
import { spacing } from '../../ui/tokens';
import { adminStyles, ErrorLine, Segments, SquareButton } from '../adminParts';
import { CreditCard, Inbox, RefreshCw, ShieldAlert, ShoppingBag, Users } from '../adminIcons';
import { SupportPanel } from '../support/SupportPanel';
import { updateLine, type AdminTab } from './adminDashboardRules';
import { NowTab } from './NowTab';
import { OrdersTab } from './OrdersTab';
import { PaymentsTab } from './PaymentsTab';
import { useAdminDashboard } from './useAdminDashboard';
import { UsersTab } from './UsersTab';

/**
 * The order here is the order on screen. Each value needs a matching tab check in OpenDashboard,
 * or choosing it would leave the space under the strip empty. The icons are marked decorative
 * because the label already names the tab.
 */
const TABS: readonly { value: AdminTab; label: string; icon: (color: string) => React.ReactNode }[] = [
  { value: 'now', label: 'Ahora', icon: (color) => <ShieldAlert size={18} color={color} {...decorativeIcon} /> },
  { value: 'orders', label: 'Pedidos', icon: (color) => <ShoppingBag size={18} color={color} {...decorativeIcon} /> },
  { value: 'payments', label: 'Cobros', icon: (color) => <CreditCard size={18} color={color} {...decorativeIcon} /> },
  { value: 'users', label: 'Usuarios', icon: (color) => <Users size={18} color={color} {...decorativeIcon} /> },
  { value: 'support', label: 'Soporte', icon: (color) => <Inbox size={18} color={color} {...decorativeIcon} /> },
];

/**
 * The check and the dashboard are two components because a hook may not be called conditionally:
 * useAdminDashboard runs in OpenDashboard, which is mounted only once the check passes. When the
 * role or the token goes away, OpenDashboard unmounts and its state goes with it.
 */
export function AdminDashboardScreen() {
  // Both conditions are needed: a missing user, another role, or an administrator without a token
  // all give false and lead to the closed notice.
  const isAdmin = useAuthStore((state) => state.user?.role === 'admin' && Boolean(state.token));
  if (!isAdmin) {
    return (
      <View style={styles.closed}>
        <Text style={adminStyles.body}>Esta sección es solo para administración.</Text>
      </View>
    );
  }
  return <OpenDashboard />;
}

/**
 * One hook call holds the state for the tabs, which get slices of it as props. The search text
 * lives there too, so it outlasts the users tab being unmounted when another tab is chosen.
 * SupportPanel is the exception and takes no props.
 */
function OpenDashboard() {
  const dashboard = useAdminDashboard();
  // Busy states are asked for by key. The now tab receives isBusy itself, since it needs an answer
  // per incident, while the payments tab gets the finished answer for the single key
  // 'reconciliation'.
  const { tab, sources, ownId, openPrivateMessage, loading } = dashboard;
  // With taps set to "handled", a button can be pressed while the search keyboard is open;
  // otherwise the first tap would only close the keyboard. The error line sits above the tabs, so
  // it shows whichever one is selected.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={adminStyles.rowBetween}>
        <View style={styles.headerText}>
          <Text style={styles.kicker}>ADMINISTRACIÓN RAVELTO</Text>
          <Text style={styles.title} accessibilityRole="header">
            Qué necesita atención
          </Text>
          <Text style={adminStyles.meta}>{updateLine(dashboard.lastUpdate)}</Text>
        </View>
        <SquareButton label="Actualizar panel" disabled={loading} busy={loading} onPress={() => void dashboard.loadDashboard()}>
          <RefreshCw size={20} color={colors.text} {...decorativeIcon} />
        </SquareButton>
      </View>
      <ErrorLine text={dashboard.error} />
      <Segments items={TABS} selected={tab} onSelect={dashboard.setTab} />
      {tab === 'now' ? (
        <NowTab
          sources={sources}
          count={dashboard.count}
          known={dashboard.known}
          busy={dashboard.isBusy}
          onTake={dashboard.takeIncident}
        />
      ) : null}
      {tab === 'orders' ? <OrdersTab sources={sources} ownId={ownId} onMessage={openPrivateMessage} /> : null}
      {tab === 'payments' ? (
        <PaymentsTab
          sources={sources}
          ownId={ownId}
          reconciling={dashboard.isBusy('reconciliation')}
          onReconcile={dashboard.confirmReconciliation}
          onMessage={openPrivateMessage}
        />
      ) : null}
      {tab === 'users' ? (
        <UsersTab
          users={sources.users}
          search={dashboard.search}
          onSearch={dashboard.setSearch}
          ownId={ownId}
          onMessage={openPrivateMessage}
        />
      ) : null}
      {tab === 'support' ? <SupportPanel /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  closed: { flex: 1, padding: spacing.lg, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.sm, backgroundColor: colors.background },
  headerText: { flex: 1, gap: 2 },
  kicker: { color: colors.primary, fontSize: 12, fontWeight: '900', letterSpacing: 1 },
  title: { color: colors.text, fontSize: 24, fontWeight: '900' },
});
