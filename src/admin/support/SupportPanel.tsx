// The support mailbox's inbox: the health of the mail machinery, the automation switch, the cases
// with search and filters, and one case in detail with its reply. Case texts come from outside
// e-mail and are only ever drawn as plain text.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { apiAuthGet, apiAuthPatch, apiAuthPost } from '../../core/api/apiClient';
import { apiPathSegment } from '../../core/api/apiPath';
import { AppAlert } from '../../core/alerts/appAlert';
import type { ReplyTicket } from '../../core/async';
import { colors } from '../../core/colors';
import { failureLine } from '../../core/api/failureText';
import { filledText, recordList, recordOf, textOf, type LooseRecord } from '../../core/records';
import { EmptyState } from '../../ui/EmptyState';
import { spacing } from '../../ui/tokens';
import { outlinedIconButton, textField } from '../../ui/surfaces';
import {
  AdminCard,
  adminStyles,
  Chip,
  ChipRow,
  ErrorLine,
  Metric,
  MetricRow,
  OutlinedButton,
  SectionTitle,
  Segments,
} from '../adminParts';
import { ArrowRight, Bot, Check, Inbox, MailCheck, Pause, Play, RefreshCw, RotateCcw, Send, ShieldCheck, X } from '../adminIcons';
import { shortDate } from '../dashboard/adminDashboardRules';
import { useAdminActions } from '../useAdminActions';
import {
  activeCount,
  canSendReply,
  failedEmails,
  label,
  mailboxOf,
  REPLY_MAX_LENGTH,
  shownTickets,
  type SupportFilter,
} from './supportRules';
import { a11yState, decorativeIcon } from '../../ui/a11y';

export const SUPPORT_POLL_MS = 30_000;
const LOADING = 'support:loading';
const CASE = 'case';
const NOT_LOADED = 'El estado del soporte aún no se ha cargado. Actualiza e inténtalo de nuevo.';

const FILTERS = [
  { value: 'active', label: 'Pendientes' },
  { value: 'resolved', label: 'Resueltos' },
  { value: 'all', label: 'Todos' },
] as const;

export function SupportPanel() {
  const [status, setStatus] = useState<LooseRecord | null>(null);
  const [tickets, setTickets] = useState<LooseRecord[]>([]);
  const [openTicketRecord, setOpenTicket] = useState<LooseRecord | null>(null);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<SupportFilter>('active');
  const [reply, setReply] = useState('');
  const [resolve, setResolve] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [mailCheck, setMailCheck] = useState<LooseRecord | null>(null);
  const busy = useAdminActions();
  const { guard } = busy;
  const loading = busy.isBusy(LOADING);
  const statusRef = useRef<LooseRecord | null>(null);
  useEffect(() => {
    statusRef.current = status;
  }, [status]);

  const loadSupport = useCallback(
    async (silent = false) => {
      setError(null);
      const result = await guard
        .take('support', silent ? {} : { busyKey: LOADING })
        .settle(Promise.all([apiAuthGet('/admin/ravelto/support'), apiAuthGet('/admin/ravelto/support/tickets?limit=100')]));
      if (!result) return;
      if (!result.ok) {
        setError(failureLine(result.error, 'No se pudo actualizar el soporte.'));
        return;
      }
      const [nextStatus, list] = result.value;
      setStatus(recordOf(nextStatus));
      setTickets(recordList(recordOf(list).items));
    },
    [guard],
  );

  // The panel lives as long as its tab is selected and polls even under a covering screen.
  useEffect(() => {
    // Starting the panel is its first, visible load.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadSupport();
    const timer = setInterval(() => void loadSupport(true), SUPPORT_POLL_MS);
    return () => clearInterval(timer);
  }, [loadSupport]);

  /** Runs one action under its key; its failure shows only while the action still belongs on screen. */
  const act = (key: string, fallback: string, steps: (ticket: ReplyTicket) => Promise<void>, caseId?: string) =>
    busy.run(
      key,
      async (ticket) => {
        setError(null);
        try {
          await steps(ticket);
        } catch (failure) {
          if (ticket.current()) setError(failureLine(failure, fallback));
        }
      },
      // An action on a case belongs to that case: once another case or the list shows, it applies nothing.
      caseId === undefined ? undefined : { target: caseId, scope: CASE },
    );

  // The newest case opened is the one shown: a late reply for a case left behind never replaces it.
  const openTicket = async (id: string) => {
    setError(null);
    const result = await guard
      .take(CASE, { target: id, busyKey: `ticket:${id}` })
      .settle(apiAuthGet(`/admin/ravelto/support/tickets/${apiPathSegment(id)}`));
    if (!result) return;
    if (!result.ok) {
      setError(failureLine(result.error, 'No se pudo abrir el caso.'));
      return;
    }
    setOpenTicket(recordOf(result.value));
    setReply('');
    setResolve(false);
  };

  const closeTicket = () => {
    guard.retire(CASE);
    guard.show(CASE, null);
    setOpenTicket(null);
  };

  /** After a write on a case, the case is read again only while it is still the one shown. */
  const reopenTicket = async (id: string, ticket: ReplyTicket) => {
    if (ticket.current()) await openTicket(id);
  };

  const toggleAutomation = () => {
    const current = statusRef.current;
    if (!current) {
      setError(NOT_LOADED);
      return;
    }
    const paused = recordOf(current.control).automationPaused === true;
    void act('automation', 'No se pudo cambiar la automatización.', async () => {
      await apiAuthPatch('/admin/ravelto/support/control', { paused: !paused });
      await loadSupport(true);
    });
  };

  const confirmAutomation = () => {
    const paused = recordOf(status?.control).automationPaused === true;
    AppAlert.alert(
      paused ? 'Activar respuestas seguras' : 'Pausar automatización',
      paused
        ? 'Solo se responderán consultas de ayuda clasificadas como seguras. Todo quedará auditado.'
        : 'Los nuevos casos seguirán entrando, pero ninguna respuesta saldrá automáticamente.',
      [
        { text: 'Volver', style: 'cancel' },
        { text: 'Confirmar', onPress: toggleAutomation },
      ],
    );
  };

  const runSync = () =>
    act('sync', 'No se pudo sincronizar el buzón.', async () => {
      await apiAuthPost('/admin/ravelto/support/sync', { limit: 50 }, 45_000);
      await loadSupport(true);
    });

  const verifyConnections = () =>
    act('verify', 'No se pudo comprobar el correo.', async (ticket) => {
      const result = recordOf(await apiAuthPost('/admin/ravelto/support/verify', {}, 30_000));
      if (ticket.current()) setMailCheck(result);
    });

  const takeTicket = () => {
    const id = filledText(openTicketRecord?.id);
    if (!id) return;
    void act(
      'take',
      'No se pudo asignar el caso.',
      async (ticket) => {
        await apiAuthPatch(`/admin/ravelto/support/tickets/${apiPathSegment(id)}`, { status: 'in_review', assignToMe: true });
        await loadSupport(true);
        await reopenTicket(id, ticket);
      },
      id,
    );
  };

  const sendReply = () => {
    const id = filledText(openTicketRecord?.id);
    if (!id || !canSendReply(reply)) return;
    const body = reply.trim();
    void act(
      'reply',
      'No se pudo enviar la respuesta.',
      async (ticket) => {
        await apiAuthPost(`/admin/ravelto/support/tickets/${apiPathSegment(id)}/reply`, { body, resolve }, 30_000);
        await loadSupport(true);
        await reopenTicket(id, ticket);
      },
      id,
    );
  };

  const retryDelivery = (id: string) =>
    act(`retry:${id}`, 'No se pudo reintentar el envío.', async () => {
      await apiAuthPost(`/admin/ravelto/email-deliveries/${apiPathSegment(id)}/retry`, {});
      await loadSupport(true);
    });

  const mailbox = mailboxOf(status);

  if (openTicketRecord) {
    const ticket = openTicketRecord;
    const requester = filledText(ticket.requesterName);
    const sending = busy.isBusy('reply');
    const sendable = canSendReply(reply);
    return (
      <View style={styles.panel}>
        <View style={adminStyles.row}>
          <Pressable accessibilityRole="button" accessibilityLabel="Cerrar caso" onPress={closeTicket} style={styles.square}>
            <X size={18} color={colors.text} {...decorativeIcon} />
          </Pressable>
          <View style={styles.flex}>
            <Text style={adminStyles.cardTitle}>{textOf(ticket.subject)}</Text>
            <Text style={adminStyles.meta}>{`${requester ?? 'Usuario'} · ${textOf(ticket.requesterEmail)}`}</Text>
          </View>
        </View>
        <ChipRow>
          <Chip label={label(ticket.status)} />
          <Chip label={label(ticket.priority)} />
          {ticket.riskLevel === 'high' ? (
            <Chip label="Revisión humana" color={colors.danger} />
          ) : (
            <Chip label={label(ticket.category)} />
          )}
        </ChipRow>
        {recordList(ticket.messages).map((message, index) => {
          const outbound = message.direction === 'outbound';
          const author = outbound
            ? message.aiGenerated === true
              ? 'Asistente de soporte'
              : 'Equipo Ravelto'
            : (requester ?? textOf(ticket.requesterEmail));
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
            disabled={busy.isBusy('take')}
            onPress={takeTicket}
            icon={<ShieldCheck size={16} color={colors.text} {...decorativeIcon} />}
          />
        ) : null}
        <SectionTitle>Responder</SectionTitle>
        <TextInput
          value={reply}
          onChangeText={setReply}
          multiline
          maxLength={REPLY_MAX_LENGTH}
          placeholder="Escribe una respuesta clara y verificable"
          accessibilityLabel="Respuesta"
          placeholderTextColor={colors.mutedText}
          style={[styles.input, styles.replyInput]}
        />
        <Pressable
          accessibilityRole="checkbox"
          {...a11yState({ checked: resolve })}
          onPress={() => setResolve((value) => !value)}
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
          onPress={sendReply}
          style={[styles.send, !sendable ? styles.faded : null]}
        >
          {sending ? (
            <ActivityIndicator color={colors.buttonText} />
          ) : (
            <Send size={16} color={colors.buttonText} {...decorativeIcon} />
          )}
          <Text style={styles.sendLabel}>{`Enviar desde ${mailbox}`}</Text>
        </Pressable>
        <ErrorLine text={error} />
      </View>
    );
  }

  const readiness = recordOf(status?.readiness);
  const outgoing = recordOf(readiness.email).ready === true;
  const incoming = readiness.inboxConfigured === true;
  const paused = recordOf(status?.control).automationPaused === true;
  const latestSync = status ? recordOf(status.latestSync) : null;
  const failures = recordList(status?.recentFailures);
  const shown = shownTickets(tickets, filter, search);
  const failed = failedEmails(status);
  const mailOk = mailCheck ? recordOf(mailCheck.smtp).ok === true && recordOf(mailCheck.imap).ok === true : null;

  return (
    <View style={styles.panel}>
      <ErrorLine text={error} />
      <MetricRow>
        <Metric label="Casos activos" value={activeCount(status)} />
        <Metric label="Emails fallidos" value={failed} tone={failed > 0 ? 'danger' : 'default'} />
      </MetricRow>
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
            disabled={busy.isBusy('verify')}
            onPress={() => void verifyConnections()}
            icon={<MailCheck size={16} color={colors.text} {...decorativeIcon} />}
          />
          <OutlinedButton
            label="Recibir ahora"
            disabled={busy.isBusy('sync')}
            onPress={() => void runSync()}
            icon={<RefreshCw size={16} color={colors.text} {...decorativeIcon} />}
          />
        </View>
      </AdminCard>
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
          {...a11yState({ disabled: busy.isBusy('automation') })}
          disabled={busy.isBusy('automation')}
          onPress={confirmAutomation}
          style={[styles.toggle, { backgroundColor: paused ? colors.success : colors.danger }]}
        >
          {paused ? (
            <Play size={16} color="#FFFFFF" {...decorativeIcon} />
          ) : (
            <Pause size={16} color="#FFFFFF" {...decorativeIcon} />
          )}
          <Text style={styles.sendLabel}>{paused ? 'Activar' : 'Pausar'}</Text>
        </Pressable>
      </AdminCard>
      {latestSync && status?.latestSync ? (
        <Text style={adminStyles.meta}>
          {`Última recepción: ${shortDate(latestSync.completedAt)} · ${String(latestSync.imported ?? 0)} nuevo(s)`}
        </Text>
      ) : null}
      <TextInput
        value={search}
        onChangeText={setSearch}
        placeholder="Buscar asunto, nombre o email"
        accessibilityLabel="Buscar asunto, nombre o email"
        autoCapitalize="none"
        placeholderTextColor={colors.mutedText}
        style={styles.input}
      />
      <Segments items={FILTERS} selected={filter} onSelect={setFilter} />
      {loading ? <ActivityIndicator color={colors.brandDark} /> : null}
      {!loading && shown.length === 0 ? (
        <EmptyState
          title="No hay casos en esta vista"
          body="Los correos nuevos aparecerán aquí y conservarán todo su historial."
          demo={{
            title: 'Ayuda con mi pedido',
            meta: 'Nuevo · Revisión humana',
            detail: 'Una situación, su historial y la siguiente acción.',
            leading: <Inbox size={20} color={colors.text} {...decorativeIcon} />,
          }}
        />
      ) : null}
      {shown.map((ticket, index) => {
        const id = textOf(ticket.id);
        const opening = busy.isBusy(`ticket:${id}`);
        const [first] = recordList(ticket.messages);
        const summary = filledText(ticket.aiSummary) ?? filledText(first?.bodyText) ?? 'Consulta recibida';
        return (
          <Pressable
            key={id || String(index)}
            accessibilityRole="button"
            accessibilityLabel={textOf(ticket.subject)}
            {...a11yState({ disabled: opening, busy: opening })}
            disabled={opening}
            onPress={() => void openTicket(id)}
          >
            <AdminCard>
              <View style={adminStyles.rowBetween}>
                <Text style={[adminStyles.cardTitle, styles.flex]}>{textOf(ticket.subject)}</Text>
                {opening ? (
                  <ActivityIndicator color={colors.brandDark} />
                ) : (
                  <ArrowRight size={18} color={colors.mutedText} {...decorativeIcon} />
                )}
              </View>
              <Text style={adminStyles.meta}>
                {`${filledText(ticket.requesterName) ?? textOf(ticket.requesterEmail)} · ${shortDate(ticket.lastMessageAt)}`}
              </Text>
              <Text style={adminStyles.body} numberOfLines={2}>
                {summary}
              </Text>
              <ChipRow>
                <Chip label={label(ticket.status)} />
                {ticket.riskLevel === 'high' ? (
                  <Chip label="Revisión humana" color={colors.danger} />
                ) : (
                  <Chip label={label(ticket.category)} />
                )}
                <Chip label={`${String(recordOf(ticket._count).messages ?? 0)} mensaje(s)`} />
              </ChipRow>
            </AdminCard>
          </Pressable>
        );
      })}
      {failures.length > 0 ? (
        <>
          <SectionTitle>Envíos que necesitan atención</SectionTitle>
          {failures.map((failure, index) => {
            const id = textOf(failure.id);
            return (
              <AdminCard key={id || String(index)} tint="danger">
                <View style={adminStyles.rowBetween}>
                  <ShieldCheck size={18} color={colors.danger} {...decorativeIcon} />
                  <View style={styles.flex}>
                    <Text style={adminStyles.cardTitle} numberOfLines={1}>
                      {textOf(failure.subject)}
                    </Text>
                    <Text style={adminStyles.meta} numberOfLines={1}>
                      {textOf(failure.email)}
                    </Text>
                  </View>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Reintentar envío"
                    {...a11yState({ disabled: busy.isBusy(`retry:${id}`) })}
                    disabled={busy.isBusy(`retry:${id}`)}
                    onPress={() => void retryDelivery(id)}
                    style={styles.square}
                  >
                    <RotateCcw size={18} color={colors.text} {...decorativeIcon} />
                  </Pressable>
                </View>
              </AdminCard>
            );
          })}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.sm },
  flex: { flex: 1 },
  square: { ...outlinedIconButton, backgroundColor: colors.card },
  bubble: { width: '92%', padding: spacing.sm, borderRadius: 14, gap: 4, borderWidth: 1, borderColor: colors.cardBorder },
  inbound: { alignSelf: 'flex-start', backgroundColor: colors.card },
  outbound: { alignSelf: 'flex-end', backgroundColor: colors.highlight },
  author: { color: colors.text, fontWeight: '800', fontSize: 13 },
  input: textField,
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
  faded: { opacity: 0.45 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    alignSelf: 'flex-start',
    minHeight: 44,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
  },
});
