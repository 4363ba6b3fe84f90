// Confirms stopping, or starting again, the messages with the other person of a conversation.
import React from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import type { Translate } from '../../core/locale/locale';
import { interaction, radii, spacing } from '../../ui/tokens';
import { a11yState } from '../../ui/a11y';

export type BlockDialogProps = {
  visible: boolean;
  busy: boolean;
  /** The other person is blocked now: the dialog offers to unblock. */
  blockedByMe: boolean;
  name: string;
  t: Translate;
  onCancel: () => void;
  onConfirm: () => void;
};

export function BlockDialog({ visible, busy, blockedByMe, name, t, onCancel, onConfirm }: BlockDialogProps) {
  const confirmLabel = blockedByMe ? t('chat.unblock') : t('chat.block');
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => {
        if (!busy) onCancel();
      }}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityViewIsModal>
          <Text accessibilityRole="header" style={styles.title}>
            {blockedByMe ? t('chat.unblockTitle', { name }) : t('chat.blockTitle', { name })}
          </Text>
          <Text style={styles.body}>{blockedByMe ? t('chat.unblockBody') : t('chat.blockBody')}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.cancel')}
              {...a11yState({ disabled: busy })}
              disabled={busy}
              onPress={onCancel}
              style={[styles.button, styles.cancel, busy ? styles.faded : null]}
            >
              <Text style={styles.cancelLabel}>{t('common.cancel')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
              {...a11yState({ disabled: busy, busy })}
              disabled={busy}
              onPress={onConfirm}
              style={[styles.button, styles.confirm]}
            >
              {busy ? <ActivityIndicator size="small" color={colors.buttonText} /> : null}
              <Text style={styles.confirmLabel}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(23,24,23,0.48)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.card,
    borderRadius: radii.card,
    padding: spacing.md,
    gap: spacing.sm,
  },
  title: { color: colors.text, fontSize: 18, fontWeight: '800' },
  body: { color: colors.mutedText, fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.xs },
  button: {
    minHeight: interaction.targetSize,
    paddingHorizontal: spacing.md,
    borderRadius: radii.control,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
  },
  cancel: { borderWidth: 1, borderColor: colors.cardBorder },
  cancelLabel: { color: colors.text, fontSize: 14, fontWeight: '700' },
  confirm: { backgroundColor: colors.danger },
  confirmLabel: { color: colors.buttonText, fontSize: 14, fontWeight: '800' },
  faded: { opacity: 0.5 },
});
