// One agreement of the orders section: a summary that expands into its record. While expanded, the
// card draws the workspace's error and notice lines itself.
import React from 'react';
import { Text, View } from 'react-native';

import { formatCurrency } from '../../core/money';
import { OrderCard, PublicationImage } from '../../ui';
import type { Contract, PaymentOrder } from '../records/agreementRecords';
import { agreementStatus, contractDeliveryText, fulfillmentStatusText, paymentStatusText } from '../records/agreementTexts';
import { quantityText } from '../records/quantities';
import { useWorkspace } from '../workspace/WorkspaceContext';
import { hasAccepted } from '../workspace/workspaceHelpers';
import { workspaceStyles as styles } from '../workspace/workspaceStyles';

const isPending = (contract: Contract) => contract.status !== 'accepted' && contract.status !== 'rejected';

function summaryMeta(contract: Contract, locale: string): string {
  const quantity =
    typeof contract.quantity === 'number'
      ? `${quantityText(contract.quantity)} ${contract.unit || 'unidades'}`
      : 'Cantidad por concretar';
  if (typeof contract.totalPrice !== 'number') return quantity;
  return `${quantity} · ${formatCurrency(contract.totalPrice, contract.currency || 'EUR', locale)}`;
}

export function AgreementCard({ contract, order }: { contract: Contract; order: PaymentOrder | null }) {
  const { state, userId, locale, expandContract, openPrivateMessage } = useWorkspace();
  const expanded = state.expandedContractId === contract.id;
  const buyer = userId !== null && contract.requesterUserId === userId;
  const status = buyer && contract.status === 'accepted' ? paymentStatusText(contract) : agreementStatus(contract, userId);
  const tone = contract.status === 'accepted' ? 'success' : contract.status === 'rejected' ? 'neutral' : 'warning';
  const pendingLabel = hasAccepted(contract, userId) ? 'Esperando a la otra parte' : 'Revisar y confirmar';
  const title = contract.offerTitle || 'Pedido Ravelto';
  const counterpart = buyer
    ? { id: contract.providerUserId, name: contract.providerName }
    : { id: contract.requesterUserId, name: contract.requesterName };
  return (
    <View style={styles.section}>
      <OrderCard
        title={title}
        meta={summaryMeta(contract, locale)}
        detail={contractDeliveryText(contract)}
        status={status}
        statusTone={tone}
        actionLabel={expanded ? 'Ocultar detalle' : isPending(contract) ? pendingLabel : 'Ver pedido'}
        onPress={() => expandContract(expanded ? null : contract.id)}
        contactLabel="Enviar mensaje privado"
        onContact={counterpart.id ? () => openPrivateMessage(counterpart.id, counterpart.name) : undefined}
        leading={
          <PublicationImage
            imageUrl={contract.imageMeta?.url}
            imageAlt={contract.imageMeta?.alt || title}
            illustrative={contract.imageMeta?.illustrative === true}
          />
        }
        leadingVariant="image"
      />
      {expanded ? (
        <View style={styles.expandedCard}>
          {state.errorText !== null ? (
            <View accessibilityRole="alert" style={styles.cardErrorLine}>
              <Text style={styles.cardErrorText}>{state.errorText}</Text>
            </View>
          ) : null}
          {state.noticeText !== null ? (
            <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.noticeLine}>
              <Text style={styles.bodyText}>{state.noticeText}</Text>
            </View>
          ) : null}
          <Text style={styles.sectionTitle}>{contract.offerTitle || 'Acuerdo Ravelto'}</Text>
          <Text
            style={styles.detailLine}
          >{`${contract.requesterName || 'Cliente'} - ${contract.providerName || 'Proveedor'}`}</Text>
          <Text style={styles.detailLine}>{agreementStatus(contract, userId)}</Text>
          <Text style={styles.detailLine}>{paymentStatusText(order ?? contract)}</Text>
          {order ? <Text style={styles.detailLine}>{fulfillmentStatusText(order.fulfillmentStatus)}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}
