// The order's documents, lots and incidents, under its order box: a collapsible section that reads
// the order's compliance record the first time it opens, and again after each of its own writes.
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import FileText from 'lucide-react-native/icons/file-text';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../core/colors';
import { formStyles, OptionButton } from '../../purchase/formParts/formParts';
import { a11yState, BigActionButton, decorativeIcon, interaction, spacing, StatusChip } from '../../ui';
import { chipRow } from '../parts/orderStyles';
import type { PaymentOrder } from '../records/agreementRecords';

import { ComplianceDocuments } from './ComplianceDocuments';
import { LotForm, ComplianceLots } from './ComplianceLots';
import { INCIDENT_TYPES, statusLabel, type OrderCompliance } from './complianceRecords';
import { useOrderCompliance, type OrderComplianceState } from './useOrderCompliance';

/**
 * `isSeller` is decided by the caller and opens the lot form and the recall links. `token` goes to
 * the hook as it is, null included.
 */
export type OrderCompliancePanelProps = { order: PaymentOrder; isSeller: boolean; token: string | null };

/**
 * The tax chip turns green only for "determined" and warns for every other value. The lot chip
 * works the other way round: it warns only for "lot_required", the same value that brings up the
 * seller's lot form, so "lot_assigned" reads neutral. The settlement chip keeps the default tone.
 */
function StatusChips({ statuses }: { statuses: OrderCompliance['statuses'] }) {
  return (
    <View style={styles.chips}>
      <StatusChip label={`Fiscal: ${statusLabel(statuses.tax)}`} tone={statuses.tax === 'determined' ? 'success' : 'warning'} />
      <StatusChip
        label={`Lote: ${statusLabel(statuses.traceability)}`}
        tone={statuses.traceability === 'lot_required' ? 'warning' : 'neutral'}
      />
      <StatusChip label={`Liquidación: ${statusLabel(statuses.settlement)}`} />
    </View>
  );
}

/**
 * Draws on two sources: the reported incidents come from the loaded record, the form from the
 * draft in the shared state. A new incident therefore joins the list through a fresh record, not
 * by being added here.
 */
function Incidents({ compliance, record }: { compliance: OrderComplianceState; record: OrderCompliance }) {
  // `shown` is part of the draft, and "Cancelar" changes nothing else, so the chosen type and the
  // typed text are still there when the form is opened again.
  const { incident, setIncident } = compliance;
  // One key serves the whole form: it marks the send button as busy and blocks "Cancelar" until
  // the request ends.
  const sending = compliance.isBusy('incident');
  // statusLabel names both the types and the statuses, in the list and on the options. "payment"
  // becomes "Pago", while "in_review" is shown as "in review". A blank reason is not stopped by
  // the button but answered with an error line.
  return (
    <View style={styles.section}>
      <View style={styles.row}>
        <TriangleAlert size={18} color={colors.warning} {...decorativeIcon} />
        <Text style={formStyles.label} accessibilityRole="header">
          Incidencias
        </Text>
      </View>
      {record.incidents.map((entry) => (
        <View key={entry.id} style={styles.incident}>
          <Text style={styles.title}>{`${statusLabel(entry.type)} · ${statusLabel(entry.status)}`}</Text>
          <Text style={styles.meta}>{entry.reason}</Text>
        </View>
      ))}
      {incident.shown ? (
        <View style={styles.section}>
          <View style={styles.options} accessibilityRole="radiogroup">
            {INCIDENT_TYPES.map((type) => (
              <OptionButton
                key={type}
                label={statusLabel(type)}
                selected={incident.type === type}
                onPress={() => setIncident((form) => ({ ...form, type }))}
              />
            ))}
          </View>
          <TextInput
            value={incident.reason}
            onChangeText={(reason) => setIncident((form) => ({ ...form, reason }))}
            placeholder="¿Qué ha ocurrido?"
            accessibilityLabel="¿Qué ha ocurrido?"
            placeholderTextColor={colors.mutedText}
            multiline
            style={[formStyles.input, formStyles.multiline]}
          />
          <TextInput
            value={incident.resolution}
            onChangeText={(resolution) => setIncident((form) => ({ ...form, resolution }))}
            placeholder="¿Qué solución esperas? (opcional)"
            accessibilityLabel="¿Qué solución esperas? (opcional)"
            placeholderTextColor={colors.mutedText}
            style={formStyles.input}
          />
          <BigActionButton label="Enviar incidencia" onPress={() => void compliance.reportIncident()} busy={sending} />
          <Pressable
            accessibilityRole="button"
            disabled={sending}
            onPress={() => setIncident((form) => ({ ...form, shown: false }))}
            style={styles.link}
          >
            <Text style={formStyles.link}>Cancelar</Text>
          </Pressable>
        </View>
      ) : (
        <BigActionButton
          label="Comunicar un problema"
          tone="light"
          onPress={() => setIncident((form) => ({ ...form, shown: true }))}
        />
      )}
    </View>
  );
}

/**
 * Calls the hook once and hands the same result to every section, so they share the drafts, the
 * busy keys and the two message lines at the bottom. Calling useOrderCompliance again inside a
 * section would give it a state of its own, cut off from this one.
 */
export function OrderCompliancePanel({ order, isSeller, token }: OrderCompliancePanelProps) {
  // The hook sits above the `open` check, so closing the panel unmounts the body but not its
  // state: the record and the half-filled forms are still there on the next opening.
  const compliance = useOrderCompliance(order, token);
  // `open` and `record` change independently. A record may arrive while the panel is closed, and
  // the panel may be open with no record yet, during the first read or after it failed.
  const { open, record } = compliance;
  // The capital letter matters: JSX takes a lower-case tag for a built-in element name, not for a
  // variable holding a component.
  const Chevron = open ? ChevronUp : ChevronDown;
  // Notice and error stand outside the record check, so a failed first read can still show its
  // error. They are also separate from each other: after a successful write whose reload fails,
  // both appear. The spinner does not replace the record, so the sections stay in place during a
  // reload.
  return (
    <View style={styles.panel}>
      <Pressable accessibilityRole="button" {...a11yState({ expanded: open })} onPress={compliance.toggle} style={styles.header}>
        <FileText size={20} color={colors.brandDark} {...decorativeIcon} />
        <Text style={[formStyles.label, styles.grow]}>Documentos e incidencias</Text>
        <Chevron size={20} color={colors.brandDark} {...decorativeIcon} />
      </Pressable>
      {open ? (
        <View style={styles.body}>
          {compliance.loading ? <ActivityIndicator color={interaction.brandText} /> : null}
          {record ? (
            <>
              <StatusChips statuses={record.statuses} />
              <ComplianceDocuments compliance={compliance} documents={record.documents} />
              {isSeller && record.statuses.traceability === 'lot_required' ? <LotForm compliance={compliance} /> : null}
              <ComplianceLots compliance={compliance} lots={record.lots} isSeller={isSeller} />
              <Incidents compliance={compliance} record={record} />
            </>
          ) : null}
          {compliance.noticeText !== null ? (
            <Text accessibilityLiveRegion="polite" aria-live="polite" style={formStyles.notice}>
              {compliance.noticeText}
            </Text>
          ) : null}
          {compliance.errorText !== null ? (
            <Text accessibilityRole="alert" style={styles.error}>
              {compliance.errorText}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The status chips and the incident types share `chipRow`, the row style kept with the order
 * parts, so a change there reaches both.
 */
const styles = StyleSheet.create({
  panel: { marginTop: spacing.sm, borderTopWidth: 1, borderTopColor: colors.cardBorder },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: interaction.targetSize },
  grow: { flex: 1 },
  body: { gap: spacing.md, paddingBottom: spacing.sm },
  chips: chipRow,
  section: { gap: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  incident: { gap: 2 },
  title: { color: colors.text, fontSize: 15, fontWeight: '700' },
  meta: { color: colors.mutedText, fontSize: 13 },
  options: chipRow,
  link: { minHeight: interaction.targetSize, justifyContent: 'center', alignSelf: 'flex-start' },
  error: { color: colors.danger, fontSize: 14, lineHeight: 20, fontWeight: '700' },
});
