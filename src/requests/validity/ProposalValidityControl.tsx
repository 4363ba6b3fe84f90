// The seller's choice of how long a proposal stays open: one slider position per allowed period.
import Slider from '@react-native-community/slider';
import Clock from 'lucide-react-native/icons/clock';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { cardSurface, decorativeIcon, spacing } from '../../ui';
import { PROPOSAL_DURATIONS, nearestProposalDuration, proposalDurationLabel, type ProposalDuration } from './proposalDuration';

export type ProposalValidityControlProps = {
  /** Any number of minutes; shown snapped, and left as given until the seller moves the slider. */
  value: number;
  onChange: (duration: ProposalDuration) => void;
};

export function ProposalValidityControl({ value, onChange }: ProposalValidityControlProps) {
  // Snapping here affects only what is shown: a value of 1000 gives 720, position 2 and the label
  // "12 h", while the caller keeps its 1000 because rendering never calls onChange.
  const selected = nearestProposalDuration(value);
  // The lookup relies on nearestProposalDuration returning a member of this same array, its
  // default of 10080 included, so the result is not -1.
  const position = PROPOSAL_DURATIONS.indexOf(selected);
  const label = proposalDurationLabel(selected);
  // The slider works in positions and the caller in minutes; this turns one into the other on each
  // value change, so onChange runs during a drag and not just at its end.
  const slide = (next: number) => {
    // Rounding comes before clamping, so a finite position ends as a whole index from 0 to 7: 6.4
    // becomes 6 and reports 20160, and 7.6 becomes 8, then 7, and reports 43200.
    const index = Math.min(PROPOSAL_DURATIONS.length - 1, Math.max(0, Math.round(next)));
    onChange(PROPOSAL_DURATIONS[index]);
  };
  // The captions under the track are fixed texts, not derived from PROPOSAL_DURATIONS, so changing
  // the first or last period means changing them too.
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <Clock size={18} color={colors.seller} {...decorativeIcon} />
        <Text style={styles.title}>¿Cuánto dura tu oferta?</Text>
        <Text style={styles.selected}>{label}</Text>
      </View>
      <Slider
        minimumValue={0}
        maximumValue={PROPOSAL_DURATIONS.length - 1}
        step={1}
        value={position}
        onValueChange={slide}
        minimumTrackTintColor={colors.seller}
        maximumTrackTintColor={colors.cardBorder}
        thumbTintColor={colors.seller}
        accessibilityLabel="Duración de la oferta"
        accessibilityValue={{ text: label }}
      />
      <View style={styles.ends}>
        <Text style={styles.end}>1 hora</Text>
        <Text style={styles.end}>30 días</Text>
      </View>
      <Text style={styles.help}>
        Al terminar la cuenta atrás dejará de poder aceptarse. Podrás renovarla con una propuesta nueva.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { flex: 1, color: colors.text, fontSize: 15, fontWeight: '700' },
  selected: { color: colors.seller, fontSize: 15, fontWeight: '800' },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  end: { color: colors.mutedText, fontSize: 12 },
  help: { color: colors.mutedText, fontSize: 13, lineHeight: 18 },
});
