// The orders tabs: scheduled deliveries, then the agreements of the mode with their orders; on the
// seller's "Preparación" tab only the orders still to prepare or hand over.
import ShoppingBag from 'lucide-react-native/icons/shopping-bag';
import React from 'react';
import { Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { decorativeIcon, EmptyState } from '../../ui';
import { AgreementCard } from '../agreements/AgreementCard';
import { RecurringPlanCard } from '../plans/RecurringPlanCard';
import type { Contract } from '../records/agreementRecords';
import { sellerNeedsPreparation } from '../records/fulfillmentGates';
import { useWorkspace } from '../workspace/workspaceContext';
import { workspaceStyles as styles } from '../workspace/workspaceStyles';

import { MoreButton } from './MoreButton';

/** Each agreement's card inside a group that tells the workspace where it is drawn, for scrolling. */
function AgreementGroup({ contract }: { contract: Contract }) {
  // Both calls go to the same contract id, each with the half it knows: the ref gives the view,
  // the layout event its top. That `y` is measured from the parent view, so a group has to stay a
  // direct child of the section, whose own top is reported separately. React also calls the ref
  // with null when the group goes away, so `group` can be null. An agreement without an order gets
  // null for it.
  const { derived, scroll } = useWorkspace();
  return (
    <View
      ref={(view) => scroll.contractLaid(contract.id, { group: view })}
      onLayout={(event) => scroll.contractLaid(contract.id, { groupTop: event.nativeEvent.layout.y })}
    >
      <AgreementCard contract={contract} order={derived.orderByContract.get(contract.id) ?? null} />
    </View>
  );
}

/**
 * Draws the scheduled deliveries first and then one group per agreement, for both modes. Like the
 * offers section it is hidden by style when not shown, so its cards stay mounted. The button at
 * the end serves two lists at once: it appears while either contracts or orders have another page,
 * and one call loads more activity.
 */
export function OrdersSection({ shown }: { shown: boolean }) {
  const { mode, state, derived, scroll, loadMoreActivity } = useWorkspace();
  // The section name counts only in selling mode; a buyer sees the full list even if the state
  // still holds "preparation".
  const preparation = mode === 'sell' && state.sellerSection === 'preparation';
  // The filter goes over agreements and not over orders, so each one is judged by the order found
  // for it. An agreement without an order hands undefined to the check, which therefore has to
  // accept it.
  const contracts = preparation
    ? derived.myContracts.filter((contract) => sellerNeedsPreparation(derived.orderByContract.get(contract.id)))
    : derived.myContracts;
  // Counted after the filter: a seller with three agreements and none to prepare gets the empty
  // state on the preparation tab and three cards on the other. It also waits for the orders to
  // have loaded, so the first load does not flash "Sin pedidos todavía".
  const empty = contracts.length === 0 && !state.loading && state.loadedLists.orders;
  return (
    <View
      testID="workspace-orders"
      onLayout={(event) => scroll.ordersSectionLaid(event.nativeEvent.layout.y)}
      style={[styles.section, shown ? null : styles.hidden]}
    >
      {derived.myRecurringPlans.length > 0 ? (
        <View style={styles.section}>
          <Text accessibilityRole="header" style={styles.sectionTitle}>
            Entregas programadas
          </Text>
          <Text style={styles.mutedText}>
            Cada fecha crea su propio pedido y cobro. Puedes detener las siguientes sin alterar las ya realizadas.
          </Text>
          {derived.myRecurringPlans.map((plan) => (
            <RecurringPlanCard key={plan.id} plan={plan} />
          ))}
        </View>
      ) : null}
      <View style={styles.divider} />
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {preparation ? 'Pendientes de preparar o entregar' : 'Mis pedidos'}
      </Text>
      <Text style={styles.mutedText}>
        {mode === 'buy'
          ? 'Oferta aceptada → revisión y pago → preparación y entrega. Cada compra conserva aquí su ficha y su historial.'
          : 'Cada acuerdo te muestra el estado y el siguiente paso.'}
      </Text>
      {empty ? (
        <EmptyState
          title={preparation ? 'No hay pedidos que preparar' : 'Sin pedidos todavía'}
          body={
            mode === 'sell'
              ? 'Cuando un comprador haga un pedido aparecerá aquí con su siguiente paso.'
              : 'Acepta una oferta para iniciar el acuerdo.'
          }
          demo={{
            title: 'Pedido de 15 kg de naranjas',
            meta: mode === 'sell' ? 'Tarjeta preparada · Cobro pendiente' : 'Reserva confirmada · Cobro posterior',
            detail: 'La misma ficha mostrará pago, preparación, envío y entrega sin perder el historial.',
            leading: <ShoppingBag size={20} color={colors.text} {...decorativeIcon} />,
          }}
        />
      ) : null}
      {contracts.map((contract) => (
        <AgreementGroup key={contract.id} contract={contract} />
      ))}
      {state.contractsPageInfo.hasNextPage || state.ordersPageInfo.hasNextPage ? (
        <MoreButton label="Mostrar más pedidos" busyKey="more:activity" onPress={() => void loadMoreActivity()} />
      ) : null}
    </View>
  );
}
