// The practice run: practice deliveries that walk through the four stages of a delivery on the
// device alone, sending nothing to the backend.
import Check from 'lucide-react-native/icons/check';
import PackageIcon from 'lucide-react-native/icons/package';
import Repeat from 'lucide-react-native/icons/repeat';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { BigActionButton, DeliveryCard, spacing } from '../../ui';
import { BoardSheet } from './BoardSheet';
import { BoardBlock } from './BoardBlock';
import { boardText } from './boardStyles';
import { DEMO_STAGES, demoStageCopy, filledSegments, money, practiceDeliveries, practiceMeta, routeOf } from './boardRules';
import type { DemoDelivery } from './connectorDeliveries';
import type { BoardPractice } from './useConnectorBoard';

/**
 * The list of practice deliveries at the foot of the board. Its buttons only open the sheet with
 * the chosen delivery; the stages are walked through there.
 */
export function PracticeSection({
  items,
  markedId,
  practice,
}: {
  items: readonly DemoDelivery[];
  /**
   * The same id that marks a real delivery. It can match a practice one instead, which is then
   * marked but not opened.
   */
  markedId: string | null;
  practice: BoardPractice;
}) {
  // Without practice deliveries the whole section goes, its heading included.
  if (items.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={boardText.heading}>DEMOSTRACIÓN</Text>
      <Text style={boardText.title}>Practica una entrega Km 0</Text>
      <Text style={boardText.muted}>Recorre los estados sin afectar stock, pedidos, Stripe ni liquidaciones.</Text>
      {practiceDeliveries(items, markedId).map((demo) => (
        <BoardBlock key={demo.id} testID={`practice-${demo.id}`} marked={demo.id === markedId}>
          <DeliveryCard title={demo.title ?? routeOf(demo)} meta={practiceMeta(demo)} status="Prueba" statusTone="brand" />
          <BigActionButton label="Probar recorrido" tone="light" onPress={() => practice.open(demo)} />
        </BoardBlock>
      ))}
    </View>
  );
}

/**
 * The icon announces what the next press does, not the stage reached: after delivery the press
 * starts over, after pickup it completes the delivery, and the two earlier stages share the
 * package.
 */
function StageIcon({ stage }: { stage: BoardPractice['stage'] }) {
  if (stage === 'delivered') return <Repeat size={20} color={colors.actionInk} aria-hidden />;
  if (stage === 'picked_up') return <Check size={20} color={colors.actionInk} aria-hidden />;
  return <PackageIcon size={20} color={colors.actionInk} aria-hidden />;
}

/**
 * Shows the chosen practice delivery at its current stage. Both come from the hook's practice
 * state, and the button calls advance, which moves the stage and brings the last one back to the
 * first.
 */
export function PracticeSheet({ practice, focused }: { practice: BoardPractice; focused: boolean }) {
  const { demo, stage } = practice;
  const copy = demoStageCopy(stage);
  // Counts the current stage as done, so it runs from 1 to 4. At the third stage it is 3, and the
  // segments with index 0, 1 and 2 are filled.
  const filled = filledSegments(stage);
  // The sheet needs both a chosen delivery and the focus. The inner check on the delivery is still
  // needed, since the content reads its fields even though a hidden sheet may be rendered without
  // one.
  return (
    <BoardSheet
      visible={demo !== null && focused}
      heading="RECORRIDO DE PRUEBA"
      title={copy.title}
      closeLabel="Cerrar demostración"
      onClose={practice.close}
    >
      {demo ? (
        <>
          {demo.title ? <Text style={styles.demoTitle}>{demo.title}</Text> : null}
          <Text style={boardText.muted}>{routeOf(demo)}</Text>
          <View style={styles.bar} accessibilityLabel={`Paso ${filled} de ${DEMO_STAGES.length}`}>
            {DEMO_STAGES.map((step, index) => (
              <View
                key={step}
                testID={index < filled ? 'practice-step-done' : 'practice-step'}
                style={[styles.segment, index < filled ? styles.segmentDone : null]}
              />
            ))}
          </View>
          <Text style={styles.stageText}>{copy.text}</Text>
          <Text style={boardText.muted}>{`Importe de ejemplo ${money(demo.feeAmount, demo.currency)}`}</Text>
          <BigActionButton label={copy.action} icon={<StageIcon stage={stage} />} onPress={practice.advance} />
          <Text style={styles.note}>Es una simulación local: no crea operaciones ni mueve dinero.</Text>
        </>
      ) : null}
    </BoardSheet>
  );
}

/**
 * Each segment has flex 1, so the bar divides its width evenly by the number of stages.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm, paddingTop: spacing.md },
  demoTitle: { color: colors.text, fontSize: 16, fontWeight: '800' },
  bar: { flexDirection: 'row', gap: spacing.xxs },
  segment: { flex: 1, height: 6, borderRadius: 3, backgroundColor: colors.cardBorder },
  segmentDone: { backgroundColor: colors.primary },
  stageText: { color: colors.text, fontSize: 15, lineHeight: 22 },
  note: { color: colors.mutedText, fontSize: 12 },
});
