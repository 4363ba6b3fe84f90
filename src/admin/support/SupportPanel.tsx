// The support mailbox's inbox: the health of the mail machinery, the automation switch, the cases
// with search and filters, and one case in detail with its reply. Case texts come from outside
// e-mail and are only ever drawn as plain text.
import React from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { filledText, recordList, recordOf, textOf, type LooseRecord } from '../../core/records';
import { a11yState, decorativeIcon } from '../../ui/a11y';
import { EmptyState } from '../../ui/EmptyState';
import { ForwardArrow } from '../../ui/ForwardChevron';
import { AdminCard, adminStyles, Chip, ChipRow, ErrorLine, Metric, MetricRow, SearchField, Segments } from '../adminParts';
import { Inbox } from '../adminIcons';
import { shortDate } from '../dashboard/adminDashboardRules';
import { RiskChip, SupportCase } from './SupportCase';
import { AutomationCard, FailedDeliveries, MailboxCard } from './SupportHealth';
import { activeCount, failedEmails, label, mailboxOf, shownTickets } from './supportRules';
import { useSupportPanel } from './useSupportPanel';

const FILTERS = [
  { value: 'active', label: 'Pendientes' },
  { value: 'resolved', label: 'Resueltos' },
  { value: 'all', label: 'Todos' },
] as const;

/**
 * Shows either the inbox or one open case, both fed by a single useSupportPanel call. The hook
 * stays mounted across the switch, so search text, filter and polling carry on while a case is
 * open and are still there on return.
 */
export function SupportPanel() {
  const panel = useSupportPanel();
  const { status, loading } = panel;
  // Worked out before the case branch because both views name the mailbox; until a status arrives
  // it is the fallback address.
  const mailbox = mailboxOf(status);

  // This return has to stay below the hook call, since React needs the same hooks in the same
  // order on each render.
  if (panel.openTicketRecord) return <SupportCase ticket={panel.openTicketRecord} mailbox={mailbox} panel={panel} />;

  // recordOf yields a readable record even for a missing field, so the line further down also
  // tests the raw latestSync; otherwise a mailbox never synced would show an empty reception.
  const latestSync = status ? recordOf(status.latestSync) : null;
  // Filter and search run on the loaded cases, of which the request asks for at most 100; typing
  // sends nothing to the backend.
  const shown = shownTickets(panel.tickets, panel.filter, panel.search);
  const failed = failedEmails(status);

  // The spinner belongs to the first load only: polls run silently, without the loading key. The
  // empty state waits for loading to end, so it does not flash before the first answer, and cards
  // already shown stay during a reload.
  return (
    <View style={adminStyles.stack}>
      <ErrorLine text={panel.error} />
      <MetricRow>
        <Metric label="Casos activos" value={activeCount(status)} />
        <Metric label="Emails fallidos" value={failed} tone={failed > 0 ? 'danger' : 'default'} />
      </MetricRow>
      <MailboxCard mailbox={mailbox} panel={panel} />
      <AutomationCard panel={panel} />
      {latestSync && status?.latestSync ? (
        <Text style={adminStyles.meta}>
          {`Última recepción: ${shortDate(latestSync.completedAt)} · ${String(latestSync.imported ?? 0)} nuevo(s)`}
        </Text>
      ) : null}
      <SearchField label="Buscar asunto, nombre o email" value={panel.search} onChangeText={panel.setSearch} />
      <Segments items={FILTERS} selected={panel.filter} onSelect={panel.setFilter} />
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
      {shown.map((ticket, index) => (
        <TicketCard
          key={textOf(ticket.id) || String(index)}
          ticket={ticket}
          opening={panel.isBusy(`ticket:${textOf(ticket.id)}`)}
          onOpen={() => void panel.openTicket(textOf(ticket.id))}
        />
      ))}
      <FailedDeliveries panel={panel} />
    </View>
  );
}

/**
 * The busy key behind opening carries the case id, so one card can spin while another can still be
 * pressed; the hook then keeps the case opened last.
 */
function TicketCard({ ticket, opening, onOpen }: { ticket: LooseRecord; opening: boolean; onOpen: () => void }) {
  // Takes the first message in the order received; with no messages it is undefined, hence the
  // optional access below.
  const [first] = recordList(ticket.messages);
  // The assistant's summary wins, then that message's text, then a fixed phrase, so the card has a
  // line even for a case with neither.
  const summary = filledText(ticket.aiSummary) ?? filledText(first?.bodyText) ?? 'Consulta recibida';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={textOf(ticket.subject)}
      {...a11yState({ disabled: opening, busy: opening })}
      disabled={opening}
      onPress={onOpen}
    >
      <AdminCard>
        <View style={adminStyles.rowBetween}>
          <Text style={[adminStyles.cardTitle, adminStyles.flex]}>{textOf(ticket.subject)}</Text>
          {opening ? <ActivityIndicator color={colors.brandDark} /> : <ForwardArrow size={18} color={colors.mutedText} />}
        </View>
        <Text style={adminStyles.meta}>
          {`${filledText(ticket.requesterName) ?? textOf(ticket.requesterEmail)} · ${shortDate(ticket.lastMessageAt)}`}
        </Text>
        <Text style={adminStyles.body} numberOfLines={2}>
          {summary}
        </Text>
        <ChipRow>
          <Chip label={label(ticket.status)} />
          <RiskChip ticket={ticket} />
          <Chip label={`${String(recordOf(ticket._count).messages ?? 0)} mensaje(s)`} />
        </ChipRow>
      </AdminCard>
    </Pressable>
  );
}
