// How long a proposal can still be accepted, kept current every 30 seconds while it is shown.
import Clock from 'lucide-react-native/icons/clock';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { decorativeIcon, radii, spacing } from '../../ui';
import { formatProposalCountdown } from './proposalDuration';

export const PROPOSAL_COUNTDOWN_REFRESH_MS = 30_000;

const ENDED = 'Finalizada';

export type ProposalCountdownProps = {
  expiresAt?: string | null;
  /** The lower, narrower form of lists and cards. */
  compact?: boolean;
  /** Called once the countdown shows "Finalizada", so what the proposal offers can end with it. */
  onEnded?: () => void;
};

export function ProposalCountdown({ expiresAt, compact = false, onEnded }: ProposalCountdownProps) {
  const [now, setNow] = useState(() => Date.now());
  const endedListener = useRef(onEnded);
  useEffect(() => {
    endedListener.current = onEnded;
  });
  useEffect(() => {
    if (!expiresAt) return undefined;
    // A new expiry is read against the time of its arrival, not the last tick's.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), PROPOSAL_COUNTDOWN_REFRESH_MS);
    return () => clearInterval(timer);
  }, [expiresAt]);

  const text = formatProposalCountdown(expiresAt, now);
  const ended = text === ENDED;
  useEffect(() => {
    if (ended) endedListener.current?.();
  }, [ended]);
  if (text === null) return null;
  const tone = ended ? colors.danger : colors.text;
  return (
    <View style={[styles.badge, compact ? styles.compact : styles.regular, ended ? styles.ended : null]}>
      <Clock size={compact ? 12 : 16} color={tone} {...decorativeIcon} />
      <Text style={[compact ? styles.compactText : styles.text, { color: tone }]}>{ended ? ENDED : `Quedan ${text}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
    borderRadius: radii.control,
  },
  regular: { gap: spacing.xs, paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  compact: { gap: spacing.xxs, paddingHorizontal: spacing.xs, paddingVertical: 2 },
  ended: { borderColor: '#F1B8B3', backgroundColor: '#FDECEA' },
  text: { fontSize: 14, fontWeight: '700' },
  compactText: { fontSize: 12, fontWeight: '700' },
});
