// The read-only accounting of card-payment disputes in the dashboard's payments tab: pages of local
// records in two scopes and one dispute's detail inside its card. A reply is shown only while it is
// the newest of its kind and the same administrator, with a token, is on a focused screen.
import { useIsFocused } from '@react-navigation/native';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { useAuthStore } from '../../core/session/authStore';
import { adminStyles, SectionTitle, Segments } from '../adminParts';
import { DetailRegion } from './DisputeDetail';
import {
  disputeAccountingLabel,
  disputeDate,
  disputeEvidence,
  disputeMoney,
  disputeProviderLabel,
  type DisputeRecord,
} from './disputeRecords';
import { Action, disputeStyles, Field } from './disputeParts';
import { useDisputeSession } from './useDisputeSession';

/**
 * The values are sent as the list request's scope parameter, while the labels are only drawn. "as
 * const" keeps the values as the literals 'attention' and 'all' instead of plain strings.
 */
const SCOPES = [
  { value: 'attention', label: 'Solo con atención' },
  { value: 'all', label: 'Todas' },
] as const;

/**
 * Gates the session on focus and identity. The heading and the note stay on screen either way, but
 * DisputeSession is mounted only while the screen is focused and an administrator id is present.
 * Losing focus therefore unmounts it together with its page, selection and pending state, and
 * coming back starts a new session at page 1.
 */
export function DisputeAccountingPanel() {
  const focused = useIsFocused();
  // Role, token and id collapse into one value: an administrator without a token gives null, just
  // as another role does. Replacing the token for the same user leaves the id unchanged, so the
  // key below stays the same and the session is not remounted. A different id changes the key,
  // which discards the previous administrator's state.
  const userId = useAuthStore((state) => (state.user?.role === 'admin' && state.token ? state.user.id : null));
  return (
    <View style={disputeStyles.panel}>
      <SectionTitle>Contabilidad de disputas</SectionTitle>
      <Text style={adminStyles.meta}>
        Consulta de registros locales. Incluye disputas archivadas. Actualizar consulta los datos guardados, sin ejecutar
        operaciones financieras.
      </Text>
      {focused && userId ? <DisputeSession key={userId} userId={userId} /> : null}
    </View>
  );
}

/**
 * Draws what useDisputeSession holds and sends presses back to it. The loading, error and page
 * blocks are tested separately, so the hook has to clear the page when a read fails, or old
 * records would stand beside the error. The paging buttons live inside the page block and
 * disappear with it, which is why an error past page 1 brings its own way back.
 */
function DisputeSession({ userId }: { userId: string }) {
  const session = useDisputeSession(userId);
  // The page number counts from 1, so "previous" is disabled at 1. "Next" is disabled for a null
  // or an empty nextCursor alike. At most one card is open because selected holds a single id,
  // which relies on record ids being unique within a page.
  const { page, listLoading, selected, pageNumber } = session;
  return (
    <View style={disputeStyles.panel}>
      <Text style={disputeStyles.fieldLabel}>Disputas</Text>
      <Segments items={SCOPES} selected={session.scope} onSelect={session.changeScope} />
      <Action label="Actualizar disputas" disabled={listLoading} onPress={session.refresh} />
      {listLoading ? (
        <View style={adminStyles.row} accessibilityLiveRegion="polite">
          <ActivityIndicator color={colors.brandDark} />
          <Text style={adminStyles.meta}>Consultando disputas…</Text>
        </View>
      ) : null}
      {session.listError ? (
        <View style={disputeStyles.panel}>
          <Text style={disputeStyles.error} accessibilityRole="alert">
            {session.listError}
          </Text>
          <Text style={adminStyles.meta}>No se muestra una consulta anterior como si estuviera actualizada.</Text>
          {pageNumber > 1 ? <Action label="Volver a la primera página de disputas" onPress={session.backToFirstPage} /> : null}
        </View>
      ) : null}
      {page ? (
        <View style={disputeStyles.panel}>
          <Text style={adminStyles.meta}>
            {`${page.total} disputas · Página ${pageNumber} · Consulta local: ${disputeDate(page.readAt)}`}
          </Text>
          {page.items.length === 0 ? (
            <Text style={adminStyles.meta}>
              {session.scope === 'attention'
                ? 'No hay disputas que requieran atención en esta consulta.'
                : 'No hay disputas en esta consulta.'}
            </Text>
          ) : null}
          {page.items.map((record) => (
            <RecordCard
              key={record.id}
              record={record}
              open={selected === record.id}
              onOpen={() => session.loadDetail(record.id)}
              detailRegion={
                selected === record.id ? (
                  <DetailRegion
                    detail={session.detail}
                    loading={session.detailLoading}
                    error={session.detailError}
                    onClose={session.closeDetail}
                    onRetry={() => session.loadDetail(record.id)}
                  />
                ) : null
              }
            />
          ))}
          <View style={adminStyles.wrap}>
            <Action
              label="Página anterior de disputas"
              disabled={listLoading || pageNumber <= 1}
              onPress={() => session.changePage(false)}
            />
            <Action
              label="Página siguiente de disputas"
              disabled={listLoading || !page.nextCursor}
              onPress={() => session.changePage(true)}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds no state: open and detailRegion both come from the parent's comparison of the selected id,
 * so the border and the detail appear together. The button calls onOpen whether or not the card is
 * open; closing has its own action inside the detail region.
 */
function RecordCard({
  record,
  open,
  onOpen,
  detailRegion,
}: {
  record: DisputeRecord;
  open: boolean;
  onOpen: () => void;
  detailRegion: React.ReactNode;
}) {
  // Only the label is used here. The warning, issues and totals of the same result are left to the
  // detail.
  const evidence = disputeEvidence(record);
  return (
    <View style={[disputeStyles.card, open ? styles.cardOpen : null]}>
      <Text style={adminStyles.cardTitle} selectable>
        {record.stripeDisputeId}
      </Text>
      {record.archived ? <Text style={disputeStyles.badge}>Archivada</Text> : null}
      <Field label="Pedido" value={record.orderId} />
      <Field label="Importe disputado" value={disputeMoney(record.amount, record.currency)} />
      <Field label="Estado del registro" value={disputeProviderLabel(record.status)} />
      <Field label="Estado del proveedor observado" value={disputeProviderLabel(record.accounting.providerStatus)} />
      <Field label="Estado contable" value={disputeAccountingLabel(record.accounting.status)} />
      <Text style={adminStyles.meta}>{evidence.label}</Text>
      <Action label={`Ver disputa ${record.stripeDisputeId}`} expanded={open} onPress={onOpen} />
      {detailRegion}
    </View>
  );
}

/**
 * Comes second in the card's style array, so its border colour and width win over those of the
 * base card.
 */
const styles = StyleSheet.create({
  cardOpen: { borderColor: colors.brandDark, borderWidth: 2 },
});
