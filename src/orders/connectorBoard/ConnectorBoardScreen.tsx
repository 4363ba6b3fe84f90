// The connector's deliveries board: the deliveries near the connector's zone with their counts, the
// acceptance and verification of each, and a practice run that changes nothing.
import MapPin from 'lucide-react-native/icons/map-pin';
import Navigation from 'lucide-react-native/icons/navigation';
import PackageIcon from 'lucide-react-native/icons/package';
import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { useAuthStore } from '../../core/session/authStore';
import { BigActionButton, centredColumn, EmptyState, TodaySummary, interaction, spacing } from '../../ui';
import { boardCounts, boardDeliveries } from './boardRules';
import { boardText } from './boardStyles';
import type { ConnectorDelivery } from './connectorDeliveries';
import { DeliveryBlock, type ChatTarget } from './DeliveryBlock';
import { PracticeSection, PracticeSheet } from './PracticeRun';
import { qrScanner as deviceScanner } from './qrScanner';
import type { QrScanner } from './qrScanner.types';
import { useConnectorBoard } from './useConnectorBoard';
import { VerificationSheet } from './VerificationSheet';

export type ConnectorBoardProps = {
  /** The delivery the route brings to the top of the board and marks. */
  deliveryId: string | null;
  /**
   * Whether the screen is in front. It goes to the board hook and to both sheets, which hide while
   * it is false without losing what they were showing.
   */
  focused: boolean;
  openChat: (target: ChatTarget) => void;
  openActivation: () => void;
  /**
   * Defaults to the device's scanner. Passing another one lets the camera's permission and reading
   * be replaced without touching the screen.
   */
  scanner?: QrScanner;
  /**
   * The clock handed to the board hook, so that waits measured in time can be stepped by hand.
   */
  now?: () => number;
};

/**
 * Kept outside the component so the list gets the same function on each render.
 */
const keyOf = (delivery: ConnectorDelivery) => delivery.id;

/**
 * Stands in for the whole board while the connector is not enabled. The route and the amount are
 * fixed sample text and do not come from the store or the server.
 */
function NotEnabled({ openActivation }: { openActivation: () => void }) {
  return (
    <View style={styles.centred}>
      <EmptyState
        icon={<Navigation size={28} color={interaction.brandText} aria-hidden />}
        title="Ayuda cerca de ti"
        body="Activa Conector para ver oportunidades compatibles con tu zona."
        demo={{
          title: 'Velmoral → Sorbenca',
          meta: '4,2 km · Importe previsto: 2,00 €',
          detail: 'Ejemplo del recorrido: aceptar, recoger con QR y confirmar la entrega.',
        }}
      />
      <BigActionButton label="Activar Conector" onPress={openActivation} />
    </View>
  );
}

/**
 * Reads the participation from the auth store, lets the hook load and act, and lays out the result
 * as one list with a header, a practice footer and two sheets. Requests and their state live in
 * the hook; this component derives only what it draws.
 */
export function ConnectorBoardScreen({
  deliveryId,
  focused,
  openChat,
  openActivation,
  scanner = deviceScanner,
  now,
}: ConnectorBoardProps) {
  // The strict comparison turns a missing user into false, so a signed-out state shows the
  // activation and not an empty board.
  const enabled = useAuthStore((state) => state.user?.participation.connector.enabled === true);
  const participationRadius = useAuthStore((state) => state.user?.participation.connector.radiusKm ?? null);
  // Must stay above the early return below, because React needs the same hooks in the same order
  // on each render. The enabled flag is passed in so the hook can hold back its loading.
  const board = useConnectorBoard({ enabled, focused, scanner, now });
  if (!enabled) return <NotEnabled openActivation={openActivation} />;

  const { logistics, loading, errorText, busyId } = board;
  // Until a first reply exists this is an empty list, which the counts and the list accept as it
  // is.
  const items = logistics?.items ?? [];
  const counts = boardCounts(items);
  // The radius in the reply wins over the one in the participation: with 5 in the reply and 20 in
  // the store the header says 5 km. If both are missing the number is left blank.
  const radius = logistics?.radiusKm ?? participationRadius;
  // Built as an element, not as a component defined here, which would be a new type on each render
  // and remount the header. The empty state waits for loading to end, but it can stand together
  // with an error line.
  const header = (
    <View style={styles.header}>
      <Text style={boardText.heading}>CERCA DE TI</Text>
      <Text accessibilityRole="header" style={styles.title}>
        Entregas
      </Text>
      <Text style={boardText.muted}>{`Hasta ${radius ?? ''} km de tu zona.`}</Text>
      <TodaySummary
        title="Ahora"
        items={[
          {
            key: 'available',
            icon: <MapPin size={18} color={interaction.brandText} aria-hidden />,
            value: counts.available,
            label: 'disponibles',
          },
          {
            key: 'accepted',
            icon: <PackageIcon size={18} color={interaction.brandText} aria-hidden />,
            value: counts.accepted,
            label: 'aceptadas',
          },
        ]}
      />
      {loading ? <ActivityIndicator testID="board-loading" color={interaction.brandText} /> : null}
      {errorText ? <Text style={boardText.error}>{errorText}</Text> : null}
      {!loading && items.length === 0 ? (
        <EmptyState
          title="No hay entregas reales cerca ahora"
          body="Puedes practicar el recorrido completo más abajo. Las demostraciones no generan pedidos ni cobros."
          demo={{
            title: 'Pedido local de demostración',
            meta: 'Velmoral → Sorbenca · 4,2 km',
            detail: 'La tarjeta real mostrará recogida, destino aproximado, ganancia y siguiente acción.',
          }}
        />
      ) : null}
    </View>
  );
  // The route's delivery id serves twice: to order the list and to mark the matching block. The
  // sheets sit beside the list, so scrolling or recycling rows does not touch them.
  return (
    <View style={styles.screen}>
      <FlatList
        data={boardDeliveries(items, deliveryId)}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <DeliveryBlock
            delivery={item}
            marked={item.id === deliveryId}
            busyId={busyId}
            onAccept={(delivery) => void board.accept(delivery)}
            onVerify={board.verification.open}
            openChat={openChat}
          />
        )}
        ListHeaderComponent={header}
        ListFooterComponent={
          <PracticeSection items={logistics?.demoItems ?? []} markedId={deliveryId} practice={board.practice} />
        }
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={Separator}
      />
      <VerificationSheet verification={board.verification} busyId={busyId} focused={focused} />
      <PracticeSheet practice={board.practice} focused={focused} />
    </View>
  );
}

/**
 * Declared at module level so its type stays the same between renders and the separators are not
 * remounted.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { ...centredColumn, padding: spacing.md, paddingBottom: spacing.xl, gap: spacing.sm },
  header: { gap: spacing.sm, paddingBottom: spacing.sm },
  title: { color: colors.text, fontSize: 28, fontWeight: '900' },
  separator: { height: spacing.md },
  centred: { ...centredColumn, flex: 1, justifyContent: 'center', gap: spacing.md, padding: spacing.md },
});
