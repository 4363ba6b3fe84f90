// A sheet that covers the whole screen: a header with its title and a close button, and a body that
// scrolls. In a browser, the page behind is out of reach while the sheet is drawn.
import XIcon from 'lucide-react-native/icons/x';
import React, { type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, type ScrollViewProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../core/colors';

import { a11yState, decorativeIcon } from './a11y';
import { useHidesPageBehind } from './pageBehind';
import { iconTapTarget } from './surfaces';
import { spacing } from './tokens';

export type SheetModalProps = {
  visible: boolean;
  /** The close button's press and the system's back gesture. */
  onClose: () => void;
  title: string;
  /** A short line in capitals above the title. */
  eyebrow?: string;
  subtitle?: string;
  /** The close button's accessible name. */
  closeLabel?: string;
  /** While true the close button is drawn disabled and does nothing (work the sheet started is running). */
  closeDisabled?: boolean;
  contentStyle?: ScrollViewProps['contentContainerStyle'];
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  children: ReactNode;
};

export function SheetModal({
  visible,
  onClose,
  title,
  eyebrow,
  subtitle,
  closeLabel = 'Cerrar',
  closeDisabled = false,
  contentStyle,
  keyboardShouldPersistTaps,
  children,
}: SheetModalProps) {
  const hidesPageBehind = useHidesPageBehind();
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      <View ref={hidesPageBehind} style={styles.screen}>
        <SafeAreaView style={styles.screen}>
          <View style={styles.header}>
            <View style={styles.headerText}>
              {eyebrow ? <Text style={styles.eyebrow}>{eyebrow}</Text> : null}
              <Text accessibilityRole="header" style={styles.title}>
                {title}
              </Text>
              {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              {...a11yState({ disabled: closeDisabled })}
              disabled={closeDisabled}
              onPress={onClose}
              style={[styles.close, closeDisabled ? styles.disabled : null]}
            >
              <XIcon size={24} color={colors.text} {...decorativeIcon} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps={keyboardShouldPersistTaps}>
            {children}
          </ScrollView>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  headerText: { flex: 1, gap: spacing.xxs },
  eyebrow: { color: colors.primary, fontSize: 12, fontWeight: '900', letterSpacing: 1 },
  title: { fontSize: 20, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: 14, color: colors.mutedText },
  close: iconTapTarget,
  disabled: { opacity: 0.55 },
});
