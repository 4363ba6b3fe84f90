import ChevronDownIcon from 'lucide-react-native/icons/chevron-down';
import ChevronUpIcon from 'lucide-react-native/icons/chevron-up';
import GlobeIcon from 'lucide-react-native/icons/globe';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { APP_LOCALES, type AppLocale } from '../../core/locale/locale';
import { LOCALE_LOAD_FAILED_TEXT } from '../../core/locale/localeTables';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { outlinedControl } from '../../ui/surfaces';
import { radii, spacing } from '../../ui/tokens';
import { a11yState } from '../../ui/a11y';

export type LanguagePickerProps = {
  disabled: boolean;
  /** Applies the choice; a rejection because the language's texts could not be fetched is shown here. */
  onChange: (locale: AppLocale) => Promise<void>;
};

/** A globe and a drop-down of the interface languages; the selected value is the current locale. */
export function LanguagePicker({ disabled, onChange }: LanguagePickerProps) {
  const { t, locale } = useAppTranslation();
  const [open, setOpen] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const label = t('profile.language');
  const expanded = open && !disabled;

  function choose(code: AppLocale) {
    setOpen(false);
    setLoadFailed(false);
    onChange(code).catch((error: unknown) => {
      if (error instanceof Error && error.message === LOCALE_LOAD_FAILED_TEXT) setLoadFailed(true);
    });
  }

  return (
    <View style={styles.picker}>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: t(`locale.${locale}`) }}
        {...a11yState({ disabled, expanded })}
        disabled={disabled}
        onPress={() => setOpen((value) => !value)}
        style={[styles.toggle, disabled ? styles.disabled : null]}
      >
        <GlobeIcon size={18} color={colors.brandDark} />
        <Text style={styles.value}>{t(`locale.${locale}`)}</Text>
        {expanded ? <ChevronUpIcon size={16} color={colors.mutedText} /> : <ChevronDownIcon size={16} color={colors.mutedText} />}
      </Pressable>
      {expanded ? (
        <View accessibilityRole="menu" style={styles.menu}>
          {APP_LOCALES.map((code) => (
            <Pressable
              key={code}
              accessibilityRole="menuitem"
              accessibilityLabel={t(`locale.${code}`)}
              {...a11yState({ selected: code === locale })}
              onPress={() => choose(code)}
              style={[styles.item, code === locale ? styles.selected : null]}
            >
              <Text style={styles.itemLabel}>{t(`locale.${code}`)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {loadFailed ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {LOCALE_LOAD_FAILED_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { position: 'relative', zIndex: 10 },
  toggle: { ...outlinedControl, backgroundColor: colors.card },
  disabled: { opacity: 0.55 },
  value: { fontSize: 14, fontWeight: '700', color: colors.text },
  error: { marginTop: spacing.xxs, maxWidth: 240, fontSize: 13, color: colors.danger },
  menu: {
    position: 'absolute',
    top: 48,
    right: 0,
    minWidth: 160,
    paddingVertical: spacing.xxs,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  item: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.md },
  selected: { backgroundColor: colors.highlight },
  itemLabel: { fontSize: 15, color: colors.text },
});
