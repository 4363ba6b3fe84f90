// A sheet that slides up over the dimmed board, with its heading, title and close button; the
// system's back closes it as the button does.
import X from 'lucide-react-native/icons/x';
import React, { type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { interaction, radii, spacing } from '../../ui';
import { boardText } from './boardStyles';

/**
 * The sheet holds no state of its own: the parent decides through visible whether it is open.
 */
export type BoardSheetProps = {
  visible: boolean;
  heading: string;
  title: string;
  closeLabel: string;
  /**
   * A request to close, not the closing itself. The sheet stays up until the parent answers with
   * visible false, so a parent may ignore the call while work is running.
   */
  onClose: () => void;
  children: ReactNode;
};

/**
 * The modal is transparent so the board still shows through the half-opaque backdrop. The children
 * come below the heading row, inside the same padded column.
 */
export function BoardSheet({ visible, heading, title, closeLabel, onClose, children }: BoardSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.headRow}>
            <View style={styles.headTexts}>
              <Text style={boardText.heading}>{heading}</Text>
              <Text accessibilityRole="header" style={boardText.title}>
                {title}
              </Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} onPress={onClose} style={styles.close}>
              <X size={20} color={colors.text} aria-hidden />
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * On the backdrop, flex-end pushes the sheet to the bottom edge. The width is full up to 640 and
 * centred beyond that, so a window 1000 wide leaves 180 free on each side.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    gap: spacing.sm,
    padding: spacing.lg,
    paddingBottom: spacing.xl,
    borderTopLeftRadius: radii.card,
    borderTopRightRadius: radii.card,
    backgroundColor: colors.background,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  headRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  headTexts: { flex: 1, gap: spacing.xxs },
  close: {
    width: interaction.targetSize,
    height: interaction.targetSize,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.card,
    backgroundColor: colors.card,
  },
});
