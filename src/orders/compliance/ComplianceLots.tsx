// Lot traceability: the seller's form that assigns a lot to the order, the lots assigned with their
// recall warnings, and the seller's recall of a lot, which tells every buyer of it.
import Package from 'lucide-react-native/icons/package';
import PackageCheck from 'lucide-react-native/icons/package-check';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../core/colors';
import { formStyles, SwitchRow } from '../../purchase/formParts/formParts';
import { BigActionButton, decorativeIcon, interaction, radii, spacing } from '../../ui';

import { lotQuantityText, type OrderLot } from './complianceRecords';
import type { OrderComplianceState } from './useOrderCompliance';

/**
 * Edits the lot draft in the shared compliance state and hands over to assignLot, which takes no
 * argument and so has to read that draft. The button is not disabled for a blank code; the press
 * goes through and the answer comes back as an error line in the panel.
 */
export function LotForm({ compliance }: { compliance: OrderComplianceState }) {
  // Every edit goes through an updater that spreads the previous form, so typing the region keeps
  // the code and the other way round.
  const { lotForm, setLotForm } = compliance;
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Package size={18} color={colors.brandDark} {...decorativeIcon} />
        <Text style={formStyles.label}>Asignar lote</Text>
      </View>
      <TextInput
        value={lotForm.code}
        onChangeText={(code) => setLotForm((form) => ({ ...form, code }))}
        placeholder="Código del lote"
        accessibilityLabel="Código del lote"
        placeholderTextColor={colors.mutedText}
        autoCapitalize="characters"
        style={formStyles.input}
      />
      <TextInput
        value={lotForm.region}
        onChangeText={(region) => setLotForm((form) => ({ ...form, region }))}
        placeholder="Zona de origen (opcional)"
        accessibilityLabel="Zona de origen (opcional)"
        placeholderTextColor={colors.mutedText}
        style={formStyles.input}
      />
      <BigActionButton label="Asignar al pedido" onPress={() => void compliance.assignLot()} busy={compliance.isBusy('lot')} />
    </View>
  );
}

/**
 * Edits the one recall draft that all lots share. recallLot takes no argument, so the lot it acts
 * on is not this `lotId`, which serves the busy key alone. Render the form only for the lot whose
 * id equals `recall.lotId`, as LotLine does, or the person would confirm under one lot and act on
 * another.
 */
function RecallForm({ compliance, lotId }: { compliance: OrderComplianceState; lotId: string }) {
  const { recall, setRecall } = compliance;
  // While the recall runs, this also disables "Cancelar", so the form cannot be dismissed with the
  // request still on its way.
  const running = compliance.isBusy(`recall:${lotId}`);
  // The switch guards the button, not the reason: a blank reason can still be submitted and is
  // answered with an error line. `danger` comes after `box` in the style array because the later
  // border colour wins.
  return (
    <View style={[styles.box, styles.danger]}>
      <Text style={formStyles.label}>Avisar a todos los compradores</Text>
      <Text style={formStyles.hint}>
        Ravelto localizará cada pedido vinculado a este lote, bloqueará su estado normal y dejará constancia auditable.
      </Text>
      <TextInput
        value={recall.reason}
        onChangeText={(reason) => setRecall((form) => ({ ...form, reason }))}
        placeholder="Motivo de la retirada"
        accessibilityLabel="Motivo de la retirada"
        placeholderTextColor={colors.mutedText}
        multiline
        style={[formStyles.input, formStyles.multiline]}
      />
      <TextInput
        value={recall.instructions}
        onChangeText={(instructions) => setRecall((form) => ({ ...form, instructions }))}
        placeholder="Qué debe hacer el comprador (opcional)"
        accessibilityLabel="Qué debe hacer el comprador (opcional)"
        placeholderTextColor={colors.mutedText}
        style={formStyles.input}
      />
      <SwitchRow
        text="Confirmo la retirada y el aviso a los afectados"
        accessibilityLabel="Confirmo la retirada y el aviso a los afectados"
        value={recall.confirmed}
        onValueChange={(confirmed) => setRecall((form) => ({ ...form, confirmed }))}
      />
      <BigActionButton
        label="Confirmar retirada"
        tone="dark"
        onPress={() => void compliance.recallLot()}
        disabled={!recall.confirmed}
        busy={running}
      />
      <Pressable accessibilityRole="button" disabled={running} onPress={compliance.cancelRecall} style={styles.link}>
        <Text style={formStyles.link}>Cancelar</Text>
      </Pressable>
    </View>
  );
}

/**
 * One assigned lot with its state, its warning and, for the seller, the way to recall it. The
 * warning box depends on `lot.recall` alone and is shown to buyer and seller; the recall link
 * depends on the role and on the status, so it goes away once the lot is recalled.
 */
function LotLine({
  compliance,
  orderLot,
  isSeller,
}: {
  compliance: OrderComplianceState;
  orderLot: OrderLot;
  isSeller: boolean;
}) {
  // Two ids meet here: `orderLot.id` names the assignment to this order and `lot.id` the lot
  // itself. Recalling works with the lot's id, since a recall reaches beyond this order.
  const { lot } = orderLot;
  // Exactly "recalled" counts; any other status gets the green icon and the word "Asignado".
  const recalled = lot.status === 'recalled';
  // `recall` holds a single lotId, so opening the form on another lot moves it there instead of
  // opening a second one.
  const formOpen = compliance.recall.lotId === lot.id;
  return (
    <View style={styles.lot}>
      <View style={styles.row}>
        {recalled ? (
          <TriangleAlert size={18} color={colors.danger} {...decorativeIcon} />
        ) : (
          <PackageCheck size={18} color={colors.success} {...decorativeIcon} />
        )}
        <View style={styles.grow}>
          <Text style={styles.title}>{`Lote ${lot.code} · ${recalled ? 'Retirado' : 'Asignado'}`}</Text>
          <Text style={styles.meta}>{lotQuantityText(orderLot)}</Text>
        </View>
      </View>
      {lot.recall ? (
        <View style={[styles.box, styles.danger]}>
          <Text style={styles.warningTitle}>No uses ni consumas este producto</Text>
          <Text style={styles.body}>{lot.recall.reason}</Text>
          {lot.recall.instructions ? <Text style={styles.body}>{lot.recall.instructions}</Text> : null}
        </View>
      ) : null}
      {isSeller && !recalled ? (
        formOpen ? (
          <RecallForm compliance={compliance} lotId={lot.id} />
        ) : (
          <Pressable accessibilityRole="button" onPress={() => compliance.openRecall(lot.id)} style={styles.link}>
            <Text style={styles.dangerLink}>Retirar este lote</Text>
          </Pressable>
        )
      ) : null}
    </View>
  );
}

/**
 * Passes the shared state down to one line per assigned lot, in the order of the record.
 */
export function ComplianceLots({
  compliance,
  lots,
  isSeller,
}: {
  compliance: OrderComplianceState;
  lots: OrderLot[];
  isSeller: boolean;
}) {
  // Unlike the documents, an order with no lots shows no empty state: returning null also keeps
  // the panel from leaving a gap for an empty section.
  if (lots.length === 0) return null;
  // The key is the assignment's id, which stays distinct even if one lot were assigned to the
  // order in two parts.
  return (
    <View style={styles.section}>
      {lots.map((orderLot) => (
        <LotLine key={orderLot.id} compliance={compliance} orderLot={orderLot} isSeller={isSeller} />
      ))}
    </View>
  );
}

/**
 * `danger` holds nothing but a border colour and is meant to be laid over `box`, which supplies
 * the border width and padding. `link` keeps the text links at the full touch height.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  lot: { gap: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  grow: { flex: 1, gap: 2 },
  title: { color: colors.text, fontSize: 15, fontWeight: '700' },
  meta: { color: colors.mutedText, fontSize: 13 },
  body: { color: colors.text, fontSize: 14, lineHeight: 20 },
  box: {
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  danger: { borderColor: colors.danger },
  warningTitle: { color: colors.danger, fontSize: 15, fontWeight: '800' },
  link: { minHeight: interaction.targetSize, justifyContent: 'center', alignSelf: 'flex-start' },
  dangerLink: { color: colors.danger, fontWeight: '800', textDecorationLine: 'underline' },
});
