// The cards that tell how the support machinery stands: the mailbox with its connection check and
// reception, the automation switch, and the deliveries that failed with their retry.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { filledText, recordList, recordOf, textOf } from '../../core/records';
import { a11yState, decorativeIcon } from '../../ui/a11y';
import { spacing } from '../../ui/tokens';
import { AdminCard, adminStyles, Chip, ChipRow, OutlinedButton, SectionTitle, SquareButton } from '../adminParts';
import { Bot, MailCheck, Pause, Play, RefreshCw, RotateCcw, ShieldCheck } from '../adminIcons';
import type { SupportPanelState } from './useSupportPanel';

/**
 * Joins two independent sources: the readiness in the polled status, and the result of the last
 * connection check asked for by hand. They can disagree, so "Salida preparada" may stand next to
 * "Revisar conexión".
 */
export function MailboxCard({ mailbox, panel }: { mailbox: string; panel: SupportPanelState }) {
  // The status is null until the first load succeeds, so both directions read "pendiente" and the
  // mode reads "disabled" until then.
  const readiness = recordOf(panel.status?.readiness);
  // Strict comparison with true: a missing field or a text such as 'true' counts as not ready.
  const outgoing = recordOf(readiness.email).ready === true;
  const incoming = readiness.inboxConfigured === true;
  const { mailCheck } = panel;
  // Three outcomes: null means no check has delivered a result and draws no chip, true needs both
  // servers ok, and false covers the rest. With smtp ok and imap not, the result is false and the
  // red chip shows. The chip row has to test for null first, or an unchecked mailbox would look
  // broken. A check request that fails leaves the earlier result in place.
  const mailOk = mailCheck ? recordOf(mailCheck.smtp).ok === true && recordOf(mailCheck.imap).ok === true : null;
  // Both buttons drop the returned promise with void, since act catches a failure itself and turns
  // it into the panel's error line. Each has its own key, so a running check does not lock the
  // reception button.
  return (
    <AdminCard>
      <View style={adminStyles.row}>
        <MailCheck size={20} color={outgoing && incoming ? colors.success : colors.warning} {...decorativeIcon} />
        <Text style={adminStyles.cardTitle}>{mailbox}</Text>
      </View>
      <Text style={adminStyles.meta}>
        {`Salida ${outgoing ? 'preparada' : 'pendiente'} · Entrada ${incoming ? 'preparada' : 'pendiente'}`}
      </Text>
      <ChipRow>
        <Chip label={`Modo ${filledText(recordOf(readiness.email).mode) ?? 'disabled'}`} />
        <Chip label={readiness.externalAiEnabled === true ? 'IA privada activa' : 'Reglas seguras locales'} />
        {mailOk === null ? null : mailOk ? (
          <Chip label="Conexión correcta" color={colors.success} />
        ) : (
          <Chip label="Revisar conexión" color={colors.danger} />
        )}
      </ChipRow>
      <View style={adminStyles.wrap}>
        <OutlinedButton
          label="Comprobar"
          disabled={panel.isBusy('verify')}
          onPress={() => void panel.verifyConnections()}
          icon={<MailCheck size={16} color={colors.text} {...decorativeIcon} />}
        />
        <OutlinedButton
          label="Recibir ahora"
          disabled={panel.isBusy('sync')}
          onPress={() => void panel.runSync()}
          icon={<RefreshCw size={16} color={colors.text} {...decorativeIcon} />}
        />
      </View>
    </AdminCard>
  );
}

/**
 * Pressing the button only opens the confirmation; the change is sent after "Confirmar". Label and
 * colour follow the loaded status, so they turn over once the reload after the write arrives, not
 * at the press.
 */
export function AutomationCard({ panel }: { panel: SupportPanelState }) {
  // A missing control record counts as running, so the card offers "Pausar" before the first load.
  // Confirming at that point sends nothing and leaves an error line, because toggleAutomation
  // needs a loaded status.
  const paused = recordOf(panel.status?.control).automationPaused === true;
  return (
    <AdminCard>
      <View style={adminStyles.row}>
        <Bot size={20} color={colors.text} {...decorativeIcon} />
        <Text style={adminStyles.cardTitle}>Asistente de soporte</Text>
      </View>
      <Text style={adminStyles.meta}>
        Solo responde automáticamente dudas públicas de bajo riesgo. Pagos, identidad, seguridad, privacidad y asuntos legales
        esperan revisión humana.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={paused ? 'Activar' : 'Pausar'}
        {...a11yState({ disabled: panel.isBusy('automation') })}
        disabled={panel.isBusy('automation')}
        onPress={panel.confirmAutomation}
        style={[styles.toggle, { backgroundColor: paused ? colors.success : colors.danger }]}
      >
        {paused ? (
          <Play size={16} color="#FFFFFF" {...decorativeIcon} />
        ) : (
          <Pause size={16} color="#FFFFFF" {...decorativeIcon} />
        )}
        <Text style={styles.toggleLabel}>{paused ? 'Activar' : 'Pausar'}</Text>
      </Pressable>
    </AdminCard>
  );
}

/**
 * Returns a fragment, so the title and the cards become direct children of the panel's stack and
 * take its layout.
 */
export function FailedDeliveries({ panel }: { panel: SupportPanelState }) {
  const failures = recordList(panel.status?.recentFailures);
  // Without failures, or before the status has loaded, the title goes away too.
  if (failures.length === 0) return null;
  return (
    <>
      <SectionTitle>Envíos que necesitan atención</SectionTitle>
      {failures.map((failure, index) => {
        // One id serves the React key, the busy key and the request, so retrying one delivery
        // disables its own button and leaves the other rows usable. A successful retry reloads the
        // status, which brings a fresh list of failures.
        const id = textOf(failure.id);
        return (
          <AdminCard key={id || String(index)} tint="danger">
            <View style={adminStyles.rowBetween}>
              <ShieldCheck size={18} color={colors.danger} {...decorativeIcon} />
              <View style={adminStyles.flex}>
                <Text style={adminStyles.cardTitle} numberOfLines={1}>
                  {textOf(failure.subject)}
                </Text>
                <Text style={adminStyles.meta} numberOfLines={1}>
                  {textOf(failure.email)}
                </Text>
              </View>
              <SquareButton
                label="Reintentar envío"
                disabled={panel.isBusy(`retry:${id}`)}
                onPress={() => void panel.retryDelivery(id)}
              >
                <RotateCcw size={18} color={colors.text} {...decorativeIcon} />
              </SquareButton>
            </View>
          </AdminCard>
        );
      })}
    </>
  );
}

/**
 * The toggle's background is left out here because it depends on the paused state and is added
 * inline.
 */
const styles = StyleSheet.create({
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    alignSelf: 'flex-start',
    minHeight: 44,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
  },
  toggleLabel: { color: '#FFFFFF', fontWeight: '800' },
});
