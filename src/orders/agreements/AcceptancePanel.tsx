// Who has accepted the agreement and, while it is pending, the user's own acceptance or rejection.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { interaction, radii, spacing } from '../../ui';
import type { Contract } from '../records/agreementRecords';
import { useWorkspace } from '../workspace/workspaceContext';
import { hasAccepted } from '../workspace/workspaceHelpers';
import { workspaceStyles } from '../workspace/workspaceStyles';

import { updateAgreement } from './agreementActions';

/**
 * Each line looks only at its own side's acceptance time, not at the agreement's status, so a null
 * or empty time reads as pending. With `requesterAcceptedAt` set and `providerAcceptedAt` null,
 * the result is "Cliente: Aceptado" above "Proveedor: Pendiente".
 */
export function AcceptanceLines({ contract }: { contract: Contract }) {
  return (
    <View>
      <Text style={workspaceStyles.detailLine}>{`Cliente: ${contract.requesterAcceptedAt ? 'Aceptado' : 'Pendiente'}`}</Text>
      <Text style={workspaceStyles.detailLine}>{`Proveedor: ${contract.providerAcceptedAt ? 'Aceptado' : 'Pendiente'}`}</Text>
    </View>
  );
}

/**
 * A rejected agreement draws nothing and an accepted one only its confirmation line; every other
 * status gets the controls. A user who has already accepted sees a text where the confirm button
 * was but keeps the second button, so they can still withdraw while the other side decides.
 */
export function AcceptanceControls({ contract }: { contract: Contract }) {
  const workspace = useWorkspace();
  const { userId, isBusy } = workspace;
  if (contract.status === 'rejected') return null;
  if (contract.status === 'accepted') return <Text style={styles.confirmed}>Acuerdo confirmado por ambas partes</Text>;
  // The busy key joins the action and the agreement's id, so work on one agreement leaves the
  // buttons of the others usable.
  const accepting = isBusy(`accept:${contract.id}`);
  const rejecting = isBusy(`reject:${contract.id}`);
  // Either request disables both buttons, so an acceptance and a rejection cannot be started on
  // top of each other from here. Only the running one is announced as busy: while accepting, the
  // confirm button shows the spinner and the other one just fades.
  const inert = accepting || rejecting;
  // A running rejection wins over the role wording. Otherwise the requester reads "Cancelar" and
  // anyone else "Rechazar", though both send the same 'reject' action.
  const rejectLabel = rejecting ? 'Actualizando...' : contract.requesterUserId === userId ? 'Cancelar' : 'Rechazar';
  return (
    <View style={styles.row}>
      {hasAccepted(contract, userId) ? (
        <Text style={[workspaceStyles.detailLine, styles.half]}>Tu aceptación está registrada</Text>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Confirmar acuerdo"
          accessibilityState={{ disabled: inert, busy: accepting }}
          disabled={inert}
          onPress={() => void updateAgreement(workspace, contract, 'accept')}
          style={[styles.button, styles.primary, styles.half, inert ? styles.inert : null]}
        >
          {accepting ? (
            <ActivityIndicator color={colors.actionInk} />
          ) : (
            <Text style={styles.primaryLabel}>Confirmar acuerdo</Text>
          )}
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={rejectLabel}
        accessibilityState={{ disabled: inert, busy: rejecting }}
        disabled={inert}
        onPress={() => void updateAgreement(workspace, contract, 'reject')}
        style={[styles.button, styles.secondary, styles.half, inert ? styles.inert : null]}
      >
        <Text style={styles.secondaryLabel}>{rejectLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.xs, alignItems: 'center' },
  half: { flex: 1 },
  button: {
    minHeight: interaction.targetSize,
    borderRadius: radii.control,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderWidth: 1,
  },
  primary: { backgroundColor: colors.primary, borderColor: colors.primary },
  secondary: { backgroundColor: colors.card, borderColor: colors.cardBorder },
  primaryLabel: { color: colors.actionInk, fontWeight: '800', fontSize: 15 },
  secondaryLabel: { color: colors.text, fontWeight: '700', fontSize: 15 },
  inert: { opacity: 0.55 },
  confirmed: { color: '#176B3A', fontWeight: '800', fontSize: 14 },
});
