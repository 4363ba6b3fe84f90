// One support case open: its messages as plain text, taking it for review, and the reply with its
// "resolved" mark, sent from the support mailbox.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../core/colors';
import { filledText, recordList, textOf, type LooseRecord } from '../../core/records';
import { a11yState, decorativeIcon } from '../../ui/a11y';
import { spacing } from '../../ui/tokens';
import { adminStyles, Chip, ChipRow, ErrorLine, OutlinedButton, SectionTitle, SquareButton } from '../adminParts';
import { Check, Send, ShieldCheck, X } from '../adminIcons';
import { shortDate } from '../dashboard/adminDashboardRules';
import { canSendReply, label, REPLY_MAX_LENGTH } from './supportRules';
import type { SupportPanelState } from './useSupportPanel';

/** The chip that says who may answer: a person alone for a high-risk case, else the case's category. */
export function RiskChip({ ticket }: { ticket: LooseRecord }) {
  // Only the exact value 'high' hides the category; a missing or unknown risk level falls through
  // to it. A 'payment' case at risk 'high' shows "Revisión humana", while the same case at 'low'
  // shows "Pagos".
  return ticket.riskLevel === 'high' ? (
    <Chip label="Revisión humana" color={colors.danger} />
  ) : (
    <Chip label={label(ticket.category)} />
  );
}

/**
 * Holds no state of its own: draft, resolve mark, busy keys and error all live in the panel's
 * hook. The 30 s reload renews the list but not the record drawn here, which changes only when
 * openTicket reads a case again. Closing leaves the draft in the hook, and the next case that
 * opens successfully clears it.
 */
export function SupportCase({ ticket, mailbox, panel }: { ticket: LooseRecord; mailbox: string; panel: SupportPanelState }) {
  const { reply, resolve } = panel;
  // The header falls back to 'Usuario' because the address stands right beside it; the bubbles
  // below fall back to the address instead.
  const requester = filledText(ticket.requesterName);
  // Must match the key sendReply hands to act, or the button would neither lock nor show its
  // spinner.
  const sending = panel.isBusy('reply');
  // The same check that sendReply repeats before posting. "  ok  " trims to two characters, under
  // the minimum of three, so the button is disabled and faded. While a valid reply is being sent
  // the button is disabled too, but shows the spinner and is not faded.
  const sendable = canSendReply(reply);
  return (
    <View style={adminStyles.stack}>
      <View style={adminStyles.row}>
        <SquareButton label="Cerrar caso" onPress={panel.closeTicket}>
          <X size={18} color={colors.text} {...decorativeIcon} />
        </SquareButton>
        <View style={adminStyles.flex}>
          <Text style={adminStyles.cardTitle}>{textOf(ticket.subject)}</Text>
          <Text style={adminStyles.meta}>{`${requester ?? 'Usuario'} · ${textOf(ticket.requesterEmail)}`}</Text>
        </View>
      </View>
      <ChipRow>
        <Chip label={label(ticket.status)} />
        <Chip label={label(ticket.priority)} />
        <RiskChip ticket={ticket} />
      </ChipRow>
      {recordList(ticket.messages).map((message, index) => {
        // Any direction other than exactly 'outbound' is drawn as the requester's, on the left.
        const outbound = message.direction === 'outbound';
        // The assistant is named only when aiGenerated is strictly true; an outbound message
        // without that flag is credited to the team.
        const author = outbound
          ? message.aiGenerated === true
            ? 'Asistente de soporte'
            : 'Equipo Ravelto'
          : (requester ?? textOf(ticket.requesterEmail));
        // The position serves as key only when a message has no id text. The body goes into Text
        // as it is, so "<b>ayuda</b>" appears with its tags and is never rendered as markup.
        return (
          <View key={textOf(message.id) || String(index)} style={[styles.bubble, outbound ? styles.outbound : styles.inbound]}>
            <Text style={styles.author}>{author}</Text>
            <Text style={adminStyles.body}>{textOf(message.bodyText)}</Text>
            <Text style={adminStyles.meta}>{shortDate(message.createdAt)}</Text>
          </View>
        );
      })}
      {ticket.status === 'open' ? (
        <OutlinedButton
          label="Asignarme y revisar"
          disabled={panel.isBusy('take')}
          onPress={panel.takeTicket}
          icon={<ShieldCheck size={16} color={colors.text} {...decorativeIcon} />}
        />
      ) : null}
      <SectionTitle>Responder</SectionTitle>
      <TextInput
        value={reply}
        onChangeText={panel.setReply}
        multiline
        maxLength={REPLY_MAX_LENGTH}
        placeholder="Escribe una respuesta clara y verificable"
        accessibilityLabel="Respuesta"
        placeholderTextColor={colors.mutedText}
        style={[adminStyles.input, styles.replyInput]}
      />
      <Pressable
        accessibilityRole="checkbox"
        {...a11yState({ checked: resolve })}
        onPress={panel.toggleResolve}
        style={adminStyles.row}
      >
        <View style={[styles.box, resolve ? styles.boxOn : null]}>
          {resolve ? <Check size={14} color="#FFFFFF" {...decorativeIcon} /> : null}
        </View>
        <Text style={adminStyles.body}>Marcar como resuelto tras responder</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Enviar desde ${mailbox}`}
        {...a11yState({ disabled: !sendable || sending, busy: sending })}
        disabled={!sendable || sending}
        onPress={panel.sendReply}
        style={[styles.send, !sendable ? adminStyles.faded : null]}
      >
        {sending ? (
          <ActivityIndicator color={colors.buttonText} />
        ) : (
          <Send size={16} color={colors.buttonText} {...decorativeIcon} />
        )}
        <Text style={styles.sendLabel}>{`Enviar desde ${mailbox}`}</Text>
      </Pressable>
      <ErrorLine text={panel.error} />
    </View>
  );
}

/**
 * At 92% width the two alignSelf values leave a visible offset between the sides of the
 * conversation. The box leaves 22 - 2 × 2 = 18 points inside its border for the 14-point check,
 * and boxOn has to follow box in the style array for its border colour to win.
 */
const styles = StyleSheet.create({
  bubble: { width: '92%', padding: spacing.sm, borderRadius: 14, gap: 4, borderWidth: 1, borderColor: colors.cardBorder },
  inbound: { alignSelf: 'flex-start', backgroundColor: colors.card },
  outbound: { alignSelf: 'flex-end', backgroundColor: colors.highlight },
  author: { color: colors.text, fontWeight: '800', fontSize: 13 },
  replyInput: { minHeight: 120, paddingVertical: spacing.sm, textAlignVertical: 'top' },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.success, borderColor: colors.success },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 48,
    borderRadius: 14,
    backgroundColor: colors.actionInk,
    paddingHorizontal: spacing.md,
  },
  sendLabel: { color: '#FFFFFF', fontWeight: '800' },
});
