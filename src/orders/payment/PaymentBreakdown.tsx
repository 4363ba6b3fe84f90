// The agreement's amounts: the saving the platform fee is a share of, then product, delivery, taxes
// and the total to pay, in the agreement's currency.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { spacing } from '../../ui';
import type { Contract, PaymentOrder } from '../records/agreementRecords';
import { moneyText } from '../records/quantities';
import { useWorkspace } from '../workspace/workspaceContext';

import type { PaymentFacts } from './paymentRules';

/**
 * Narrows as well as tests, so a row built behind this check has a real number. Undefined, null, 0
 * and NaN all fail it: a delivery of 0 draws no row, one of 250 does.
 */
const above0 = (value: number | undefined): value is number => typeof value === 'number' && value > 0;

function Line({ label, amount, strong = false }: { label: string; amount: string; strong?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={[styles.label, strong ? styles.strong : null]}>{label}</Text>
      <Text style={[styles.amount, strong ? styles.strong : null]}>{amount}</Text>
    </View>
  );
}

/**
 * Amounts come from the payment order where it has them and from the agreement otherwise, while
 * the total comes from the facts alone, so it is the figure the rules settled on and not a sum
 * made here.
 */
export function PaymentBreakdown({
  contract,
  order,
  facts,
}: {
  contract: Contract;
  order: PaymentOrder | null;
  facts: PaymentFacts;
}) {
  const { userId, locale } = useWorkspace();
  if (facts.reviewAmount === null) return null;
  // The buyer of a payable agreement sees no amounts until the total is reviewed. The other party,
  // and a buyer whose agreement is no longer payable, skip this condition.
  if (contract.requesterUserId === userId && facts.actionable && !facts.reviewed) return null;
  // An empty currency also falls back, which `??` would let through.
  const currency = contract.currency || 'eur';
  const money = (amount: number | undefined) => moneyText(amount, currency, locale);
  const savings = contract.feeBasis === 'verified_savings' && typeof contract.referenceAmount === 'number';
  // Basis points to percent: 1000 / 100 gives " (10 % del ahorro)". Without a numeric rate the
  // label stands alone.
  const fee = typeof contract.platformFeeBps === 'number' ? ` (${contract.platformFeeBps / 100} % del ahorro)` : '';
  // `??` keeps an order's own 0: with 0 on the order and 500 on the agreement, shipping is 0 and
  // the delivery row is left out.
  const shipping = order?.shippingAmount ?? contract.shippingAmount;
  return (
    <View style={styles.box}>
      {savings ? (
        <>
          <Line label="Precio de referencia" amount={money(contract.referenceAmount)} />
          <Line label="Propuesta del vendedor" amount={money(contract.acceptedOfferAmount)} />
          <Line label={`Servicio Ravelto${fee}`} amount={money(contract.platformFeeAmount)} />
          <View style={styles.highlight}>
            <Line label="Tu ahorro final" amount={money(contract.netSavingsAmount)} strong />
          </View>
        </>
      ) : null}
      <Line label="Producto" amount={money(order?.subtotalAmount ?? contract.subtotalAmount)} />
      {above0(shipping) ? <Line label="Entrega" amount={money(shipping)} /> : null}
      {above0(order?.taxAmount) ? <Line label="Impuestos" amount={money(order?.taxAmount)} /> : null}
      {above0(order?.agriculturalCompensationAmount) ? (
        <Line label="Compensación agraria" amount={money(order?.agriculturalCompensationAmount)} />
      ) : null}
      <Line label="Total a pagar" amount={money(facts.reviewAmount)} strong />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: spacing.xxs },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  label: { color: colors.text, fontSize: 14, flexShrink: 1 },
  amount: { color: colors.text, fontSize: 14 },
  strong: { fontWeight: '800' },
  highlight: { backgroundColor: '#E9F7EF', borderRadius: 8, paddingHorizontal: spacing.xxs },
});
