// The profile's building blocks: an account row, the language chips, the confirmation dialog of
// sign-out and deletion, and the business data sheet.
import React, { type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { APP_LOCALES, type AppLocale, type Translate } from '../../core/locale/locale';
import { BuyerBusinessProfilePanel } from '../../purchase/business/BuyerBusinessProfilePanel';
import { a11yState, centredColumn, choiceChips, ForwardChevron, interaction, radii, SheetModal, spacing } from '../../ui';

type AccountRowProps = {
  label: string;
  /**
   * Text at the end of the row. The chevron belongs to it and is left out when there is no action.
   */
  action?: string;
  icon?: ReactNode;
  /**
   * Only colours the label. Asking for confirmation is up to whoever handles onPress.
   */
  danger?: boolean;
  onPress: () => void;
};

/**
 * The accessible name is the label alone, so the action text is not part of it. The tests find the
 * rows by that name, and changing it would break them.
 */
export function AccountRow({ label, action, icon, danger = false, onPress }: AccountRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      {icon}
      <Text style={[styles.rowLabel, danger ? styles.danger : null]}>{label}</Text>
      {action ? (
        <View style={styles.rowAction}>
          <Text style={styles.rowActionText}>{action}</Text>
          <ForwardChevron size={16} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** A row whose control is not a press of the whole row (the chips, the consent switch). */
export function SettingRow({
  icon,
  title,
  help,
  children,
  onLabelPress,
}: {
  icon?: ReactNode;
  title: string;
  help: string;
  children: ReactNode;
  /** A press on the title and help acts as a press on the control beside them (a switch toggles). */
  onLabelPress?: () => void;
}) {
  // Built once and placed in either wrapper below, so the text looks the same whether or not it
  // can be pressed.
  const head = (
    <>
      {icon}
      <View style={styles.flex}>
        <Text style={styles.rowLabel}>{title}</Text>
        <Text style={styles.help}>{help}</Text>
      </View>
    </>
  );
  // The pressable head is hidden from assistive technology and from focus on purpose: the control
  // in children already offers the same action, and a second stop would repeat it. A touch on the
  // text still works. Without onLabelPress a plain view takes its place, so the layout does not
  // change.
  return (
    <View style={[styles.row, styles.settingRow]}>
      {onLabelPress ? (
        <Pressable accessible={false} focusable={false} onPress={onLabelPress} style={styles.settingHead}>
          {head}
        </Pressable>
      ) : (
        <View style={styles.settingHead}>{head}</View>
      )}
      {children}
    </View>
  );
}

/**
 * Null, undefined and an empty text render nothing, so callers can pass their error state without
 * a check. The alert role marks the text as something to announce when it appears.
 */
export function ErrorLine({ text }: { text: string | null | undefined }) {
  return text ? (
    <Text accessibilityRole="alert" style={styles.errorLine}>
      {text}
    </Text>
  ) : null;
}

/**
 * The chips hold no state. The caller owns the current language and the busy flag, and must also
 * handle a press on the language already chosen, because onChoose is called for that one too.
 */
type LanguageChipsProps = { current: AppLocale; busy: boolean; onChoose: (locale: AppLocale) => void; t: Translate };

export function LanguageChips({ current, busy, onChoose, t }: LanguageChipsProps) {
  return (
    <View style={styles.chips}>
      {APP_LOCALES.map((code) => {
        // Follows the current prop, so the mark moves when the caller changes the language and not
        // at the press itself. While busy, the whole set is disabled, the chosen chip included,
        // which prevents a second change from starting during the first.
        const selected = code === current;
        return (
          <Pressable
            key={code}
            accessibilityRole="button"
            accessibilityLabel={t(`locale.${code}`)}
            {...a11yState({ selected, busy, disabled: busy })}
            disabled={busy}
            onPress={() => onChoose(code)}
            style={[styles.chip, selected ? styles.chipSelected : null, busy ? styles.disabled : null]}
          >
            <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>{t(`locale.${code}`)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Busy is separate from disabled because the dialog disables both buttons during its action but
 * shows the spinner only on the confirming one.
 */
type DialogButtonProps = { label: string; onPress: () => void; disabled: boolean; busy?: boolean; fill?: string };

function DialogButton({ label, onPress, disabled, busy = false, fill }: DialogButtonProps) {
  // With a fill the button is solid and takes the light-on-colour text tint; without one it keeps
  // its border and the normal text colour. The spinner uses the same tint, so it stays visible on
  // either background.
  const tint = fill ? colors.buttonText : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled, busy })}
      disabled={disabled}
      onPress={onPress}
      style={[styles.dialogButton, fill ? { backgroundColor: fill, borderColor: fill } : null, disabled ? styles.disabled : null]}
    >
      {busy ? <ActivityIndicator color={tint} /> : <Text style={[styles.dialogButtonText, { color: tint }]}>{label}</Text>}
    </Pressable>
  );
}

/**
 * The caller controls the dialog completely. Neither button closes it: onCancel and onConfirm only
 * report the press, and the dialog stays until visible becomes false. Busy should cover the whole
 * action, since it is what blocks a second confirmation.
 */
type ConfirmDialogProps = {
  visible: boolean;
  busy: boolean;
  title: string;
  body: string;
  confirmLabel: string;
  danger?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  t: Translate;
};

/** A centred panel over a dimmed backdrop; while its action runs nothing in it can be pressed or dismissed. */
export function ConfirmDialog({
  visible,
  busy,
  title,
  body,
  confirmLabel,
  danger = false,
  onCancel,
  onConfirm,
  t,
}: ConfirmDialogProps) {
  // On Android the system back button arrives through onRequestClose. It acts like Cancel, but is
  // ignored while busy, so the dialog cannot disappear with its action still running.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => (busy ? undefined : onCancel())}>
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <Text accessibilityRole="header" style={styles.dialogTitle}>
            {title}
          </Text>
          <Text style={styles.dialogBody}>{body}</Text>
          <View style={styles.dialogButtons}>
            <DialogButton label={t('common.cancel')} disabled={busy} onPress={onCancel} />
            <DialogButton
              label={confirmLabel}
              fill={danger ? colors.danger : colors.brandDark}
              disabled={busy}
              busy={busy}
              onPress={onConfirm}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet has no use for the panel's report, but passes a handler for it. Being defined once, it
 * is the same function on each render and never looks like a changed prop.
 */
const ignoreReady = () => undefined;

/** The business data sheet; its panel exists only while the sheet is open, so each opening starts afresh. */
export function BusinessDataSheet({ visible, onClose, t }: { visible: boolean; onClose: () => void; t: Translate }) {
  // The visible flag drives both the sheet and its child. Turning it off unmounts the panel and
  // drops what was typed but not saved; keeping the panel mounted would also skip the fresh read
  // that the tests expect at the second opening.
  return (
    <SheetModal
      visible={visible}
      onClose={onClose}
      title={t('profile.businessModalTitle')}
      subtitle={t('profile.businessModalSubtitle')}
      closeLabel={t('profile.closeBusinessData')}
      contentStyle={styles.sheetBody}
    >
      {visible ? <BuyerBusinessProfilePanel allowEdit onReadyChange={ignoreReady} /> : null}
    </SheetModal>
  );
}

/**
 * Several styles are meant to be layered, and the later entry in a style array wins: settingRow
 * turns the row into a column, and danger replaces the label colour. The flexible label pushes the
 * action text to the end of the row. The chip styles come from the shared choiceChips, so a change
 * there also reaches this screen.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: interaction.targetSize,
    paddingVertical: spacing.xs,
    borderTopWidth: 1,
    borderTopColor: colors.cardBorder,
  },
  settingRow: { flexDirection: 'column', alignItems: 'stretch', gap: spacing.xs },
  settingHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pressed: { opacity: 0.86 },
  rowLabel: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.text },
  danger: { color: colors.danger },
  help: { fontSize: 13, color: colors.mutedText },
  rowAction: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  rowActionText: { fontSize: 14, fontWeight: '800', color: interaction.brandText },
  errorLine: { color: colors.danger, fontWeight: '700' },
  chips: choiceChips.row,
  chip: choiceChips.chip,
  chipSelected: choiceChips.chipChosen,
  chipText: choiceChips.label,
  chipTextSelected: choiceChips.labelChosen,
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radii.card,
    backgroundColor: colors.card,
  },
  dialogTitle: { fontSize: 18, fontWeight: '800', color: colors.text },
  dialogBody: { fontSize: 15, color: colors.text },
  dialogButtons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.xs },
  dialogButton: {
    minHeight: interaction.targetSize,
    minWidth: 96,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  dialogButtonText: { fontSize: 15, fontWeight: '800' },
  disabled: { opacity: 0.55 },
  sheetBody: { ...centredColumn, padding: spacing.md, paddingBottom: spacing.xl },
});
