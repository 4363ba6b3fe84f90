// The order's verifiable audit trail and its PDF, at the foot of its order box.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { useAuthStore } from '../../core/session/authStore';
import { spacing } from '../../ui';
import { innerPanel } from '../parts/orderStyles';
import type { PaymentOrder } from '../records/agreementRecords';
import { useWorkspace } from '../workspace/workspaceContext';
import { SpokenButton } from '../workspace/SpokenButton';
import { workspaceStyles } from '../workspace/workspaceStyles';

import { auditEventLabel, auditEventLine, headHashPreview, type OrderAudit } from './auditTrail';
import { downloadOrderAuditPdf, loadOrderAudit } from './orderAudit';

export type OrderAuditControlsProps = { order: PaymentOrder };

/**
 * Spreads its props straight into the spoken button and fixes only the styles, so the trail's
 * toggle looks like the workspace's other "more" buttons.
 */
function SoftButton(props: { label: string; disabled: boolean; onPress: () => void }) {
  return (
    <SpokenButton
      {...props}
      style={workspaceStyles.moreButton}
      disabledStyle={workspaceStyles.moreButtonDisabled}
      labelStyle={workspaceStyles.moreButtonLabel}
    />
  );
}

/**
 * Shows an audit that has already been loaded. The verdict is read from `verification`, not worked
 * out here, and the events are still listed when the chain is not valid. An event without an id is
 * keyed by its position instead.
 */
function AuditPanel({ orderId, audit }: { orderId: string; audit: OrderAudit }) {
  const workspace = useWorkspace();
  // Selecting the token alone means that other changes in the session store do not draw the panel
  // again.
  const token = useAuthStore((auth) => auth.token);
  // The PDF has its own key, apart from the `audit:` key of the trail, so preparing the file
  // disables this button and leaves the one that hides the trail usable.
  const preparing = workspace.isBusy(`audit-pdf:${orderId}`);
  const { verification } = audit;
  return (
    <View style={styles.panel} testID="order-audit-panel">
      <Text style={[styles.verdict, verification.valid ? styles.valid : styles.invalid]}>
        {verification.valid
          ? `Cadena íntegra · ${verification.count} eventos`
          : 'La cadena de auditoría no supera la verificación'}
      </Text>
      {verification.headHash !== null ? (
        <Text style={workspaceStyles.mutedText}>
          {'Huella final: '}
          <Text style={styles.hash}>{headHashPreview(verification.headHash)}</Text>
        </Text>
      ) : null}
      {audit.events.map((event, index) => (
        <View key={event.id ?? `event-${index}`} style={styles.event}>
          <Text style={styles.eventTitle}>{`${event.sequence}. ${auditEventLabel(event.eventType)}`}</Text>
          <Text style={workspaceStyles.mutedText}>{auditEventLine(event)}</Text>
        </View>
      ))}
      {audit.legalNotice !== '' ? <Text style={styles.legal}>{audit.legalNotice}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={preparing ? 'Preparando PDF...' : 'Guardar justificante PDF'}
        accessibilityState={{ disabled: preparing, busy: preparing }}
        disabled={preparing}
        onPress={() => void downloadOrderAuditPdf(workspace, orderId, token)}
        style={[workspaceStyles.moreButton, styles.row, preparing ? workspaceStyles.moreButtonDisabled : null]}
      >
        {preparing ? <ActivityIndicator color={colors.text} /> : null}
        <Text style={workspaceStyles.moreButtonLabel}>{preparing ? 'Preparando PDF...' : 'Guardar justificante PDF'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Derives everything it shows from the workspace and keeps no state of its own. The same press
 * handler serves for opening and hiding, so `loadOrderAudit` has to tell the two apart from the
 * workspace's state.
 */
export function OrderAuditControls({ order }: OrderAuditControlsProps) {
  const workspace = useWorkspace();
  const { state, isBusy } = workspace;
  const reading = isBusy(`audit:${order.id}`);
  // The workspace holds a single open order id, so opening the trail of another order closes this
  // one.
  const open = state.auditOrderId === order.id;
  // The audit is looked up only while open, which keeps a loaded one out of sight after hiding.
  // While open but not yet loaded it is undefined, and no panel is drawn.
  const audit = open ? state.auditsByOrder[order.id] : undefined;
  // Reading is tested first, so an order that is already open still says "Verificando..." until
  // its request ends; the button is disabled for that same time.
  const label = reading ? 'Verificando...' : open ? 'Ocultar trazabilidad' : 'Ver trazabilidad verificable';
  return (
    <View style={styles.box}>
      <SoftButton label={label} disabled={reading} onPress={() => void loadOrderAudit(workspace, order.id)} />
      {audit ? <AuditPanel orderId={order.id} audit={audit} /> : null}
    </View>
  );
}

// The verdict of a valid chain, darker than the general success colour.
const AUDIT_VALID = '#176B3A';

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has finished loading.
 */
const styles = StyleSheet.create({
  box: { gap: spacing.xs },
  row: { flexDirection: 'row', gap: spacing.xs },
  panel: innerPanel,
  verdict: { fontSize: 15, fontWeight: '800' },
  valid: { color: AUDIT_VALID },
  invalid: { color: colors.danger },
  hash: { fontFamily: 'monospace', color: colors.text },
  event: { gap: 2 },
  eventTitle: { color: colors.text, fontSize: 14, fontWeight: '700' },
  legal: { color: colors.mutedText, fontSize: 11, lineHeight: 15 },
});
