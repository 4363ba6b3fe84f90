// The order's documents: each one downloads as a PDF, and the signature box stands under a document
// the signed-in person may sign.
import Check from 'lucide-react-native/icons/check';
import FileText from 'lucide-react-native/icons/file-text';
import PenLine from 'lucide-react-native/icons/pen-line';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../core/colors';
import { formatMinorCurrency } from '../../core/money';
import { formStyles, SwitchRow } from '../../purchase/formParts/formParts';
import { BigActionButton, decorativeIcon, EmptyState, interaction, radii, spacing } from '../../ui';

import { issueDateText, type ComplianceDocument } from './complianceRecords';
import type { OrderComplianceState } from './useOrderCompliance';

/**
 * Edits a signature draft that lives in the shared compliance state, so the box itself holds
 * nothing. The button is blocked only by the confirmation switch; a blank name still reaches
 * signDocument, which is given the document and no name, so the name has to come from the draft.
 */
function SignatureBox({ compliance, document }: { compliance: OrderComplianceState; document: ComplianceDocument }) {
  // The draft is looked up by document id, so two documents waiting for a signature ask for
  // separate drafts. Each edit below passes just the changed field, `{ name }` or `{ confirmed }`,
  // and relies on setSignature to keep the other one.
  const signature = compliance.signatureOf(document.id);
  return (
    <View style={styles.signature}>
      <View style={styles.row}>
        <PenLine size={18} color={colors.warning} {...decorativeIcon} />
        <Text style={formStyles.label}>Tu firma es necesaria</Text>
      </View>
      <Text style={formStyles.hint}>Abre el documento, comprueba sus datos y firma con tu nombre completo.</Text>
      <TextInput
        value={signature.name}
        onChangeText={(name) => compliance.setSignature(document.id, { name })}
        placeholder="Nombre y apellidos"
        accessibilityLabel="Nombre y apellidos"
        placeholderTextColor={colors.mutedText}
        autoCapitalize="words"
        style={formStyles.input}
      />
      <SwitchRow
        text="He revisado el documento y confirmo su contenido"
        accessibilityLabel="He revisado el documento y confirmo su contenido"
        value={signature.confirmed}
        onValueChange={(confirmed) => compliance.setSignature(document.id, { confirmed })}
      />
      <BigActionButton
        label="Firmar documento"
        onPress={() => void compliance.signDocument(document)}
        disabled={!signature.confirmed}
        busy={compliance.isBusy(`sign:${document.id}`)}
      />
    </View>
  );
}

/**
 * The whole row is the download button, and below it stands at most one of two things. `canSign`
 * is tested first, so a document with canSign true and signatureRequired false still gets the
 * signature box. With canSign false, the waiting line needs both signatureRequired and the status
 * "pending".
 */
function DocumentLine({ compliance, document }: { compliance: OrderComplianceState; document: ComplianceDocument }) {
  // The key carries the document id, as in `document:doc-1`, and differs from the `sign:doc-1` key
  // of the signature box, so a download and a signature are tracked apart.
  const downloading = compliance.isBusy(`document:${document.id}`);
  // The check is chosen before the spinner, so a signed row keeps its check while its PDF is being
  // prepared; the press is disabled for that time all the same.
  const signed = document.signatureStatus === 'signed';
  // The amount goes to the formatter in minor units with its own currency: 2250 and "EUR" read as
  // "22,50 €".
  return (
    <View style={styles.document}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={document.title}
        disabled={downloading}
        onPress={() => void compliance.downloadDocument(document)}
        style={styles.line}
      >
        <FileText size={20} color={colors.brandDark} {...decorativeIcon} />
        <View style={styles.grow}>
          <Text style={styles.title}>{document.title}</Text>
          <Text style={styles.meta}>
            {`${issueDateText(document.issuedAt)} · ${formatMinorCurrency(document.totalAmount, document.currency)}`}
          </Text>
        </View>
        {signed ? (
          <View testID="document-signed">
            <Check size={20} color={colors.success} {...decorativeIcon} />
          </View>
        ) : downloading ? (
          <ActivityIndicator color={interaction.brandText} />
        ) : null}
      </Pressable>
      {document.canSign ? (
        <SignatureBox compliance={compliance} document={document} />
      ) : document.signatureRequired && document.signatureStatus === 'pending' ? (
        <Text style={styles.meta}>Pendiente de firma de la otra parte.</Text>
      ) : null}
    </View>
  );
}

/**
 * Shows the list once the record is there, or an example card when it has no documents. The panel
 * renders it for buyer and seller alike; what each may sign comes from `canSign` on the document,
 * not from a role passed in here.
 */
export function ComplianceDocuments({
  compliance,
  documents,
}: {
  compliance: OrderComplianceState;
  documents: ComplianceDocument[];
}) {
  // The document id serves as the React key and also names the draft and the busy keys, so ids
  // must be unique within one order.
  return (
    <View style={styles.section}>
      <Text style={formStyles.label} accessibilityRole="header">
        Documentos
      </Text>
      {documents.length === 0 ? (
        <EmptyState
          title="Aún no hay documentos"
          body="Los justificantes aparecerán al avanzar el pago y la entrega."
          demo={{
            title: 'Justificante de compra',
            meta: 'Pendiente de emisión · Ejemplo',
            detail: 'Cada documento real quedará unido al pedido, al pago y a su firma cuando proceda.',
            leading: <FileText size={22} color={colors.brandDark} {...decorativeIcon} />,
          }}
        />
      ) : (
        documents.map((document) => <DocumentLine key={document.id} compliance={compliance} document={document} />)
      )}
    </View>
  );
}

/**
 * `grow` takes the free width of a row, which keeps the check or spinner at the right edge and
 * lets a long title wrap instead of pushing it out.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.xs },
  document: { gap: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: interaction.targetSize },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  grow: { flex: 1, gap: 2 },
  title: { color: colors.text, fontSize: 15, fontWeight: '700' },
  meta: { color: colors.mutedText, fontSize: 13 },
  signature: {
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.warning,
    backgroundColor: colors.card,
  },
});
