import ChevronDownIcon from 'lucide-react-native/icons/chevron-down';
import ChevronUpIcon from 'lucide-react-native/icons/chevron-up';
import GlobeIcon from 'lucide-react-native/icons/globe';
import React, { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors } from '../../core/colors';
import { APP_LOCALES, type AppLocale } from '../../core/locale/locale';
import { LOCALE_LOAD_FAILED_TEXT } from '../../core/locale/localeTables';
import { useWantedOnce } from '../../core/drawnOnFirstUse';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { a11yState, decorativeIcon } from '../../ui/a11y';
import { useHidesPageBehind } from '../../ui/pageBehind';
import { outlinedControl } from '../../ui/surfaces';
import { stylesOnFirstUse } from '../../ui/stylesOnFirstUse';
import { radii, spacing } from '../../ui/tokens';

export type LanguagePickerProps = {
  disabled: boolean;
  /** Applies the choice; a rejection because the language's texts could not be fetched is shown here. */
  onChange: (locale: AppLocale) => Promise<void>;
};

/** Where the menu hangs: below the toggle, flush with its end, in window coordinates. */
type Anchor = { top: number; right: number };

// Until the toggle has been measured (a frame at most), the menu hangs where the toolbar usually ends.
const UNMEASURED: Anchor = { top: 48 + spacing.md, right: spacing.md };

/**
 * A globe and a drop-down of the interface languages; the selected value is the current locale.
 * The menu is drawn in a modal of its own: drawn outside its parent's bounds, Android would drop
 * its touches. Tapping beside it, the back button or Escape closes it.
 */
export function LanguagePicker({ disabled, onChange }: LanguagePickerProps) {
  const { t, locale } = useAppTranslation();
  const [open, setOpen] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [anchor, setAnchor] = useState<Anchor>(UNMEASURED);
  const toggle = useRef<View>(null);
  const screenSize = useWindowDimensions();
  const hidesPageBehind = useHidesPageBehind();
  const label = t('profile.language');
  const expanded = open && !disabled;
  // The menu's layer joins the page the first time the menu opens, not with the first screen.
  const menuMounted = useWantedOnce(expanded);

  function openMenu() {
    setOpen(true);
    toggle.current?.measureInWindow((x, y, width, height) => {
      setAnchor({ top: y + height + spacing.xxs, right: Math.max(0, screenSize.width - x - width) });
    });
  }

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
        ref={toggle}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: t(`locale.${locale}`) }}
        {...a11yState({ disabled, expanded })}
        disabled={disabled}
        onPress={() => (open ? setOpen(false) : openMenu())}
        style={[styles.toggle, disabled ? styles.disabled : null]}
      >
        <GlobeIcon size={18} color={colors.brandDark} {...decorativeIcon} />
        <Text style={styles.value}>{t(`locale.${locale}`)}</Text>
        {expanded ? (
          <ChevronUpIcon size={16} color={colors.mutedText} {...decorativeIcon} />
        ) : (
          <ChevronDownIcon size={16} color={colors.mutedText} {...decorativeIcon} />
        )}
      </Pressable>
      {menuMounted ? (
        <Modal visible={expanded} transparent animationType="none" statusBarTranslucent onRequestClose={() => setOpen(false)}>
          <View ref={hidesPageBehind} style={menuStyles.layer}>
            {/* First in the layer, so that the keyboard's focus lands on the first language. */}
            <View accessibilityRole="menu" accessibilityLabel={label} style={[menuStyles.menu, anchor]}>
              {APP_LOCALES.map((code) => (
                <Pressable
                  key={code}
                  accessibilityRole="menuitem"
                  accessibilityLabel={t(`locale.${code}`)}
                  {...a11yState({ selected: code === locale })}
                  onPress={() => choose(code)}
                  style={[menuStyles.item, code === locale ? menuStyles.selected : null]}
                >
                  <Text style={menuStyles.itemLabel}>{t(`locale.${code}`)}</Text>
                </Pressable>
              ))}
            </View>
            <Pressable
              testID="language-menu-backdrop"
              accessible={false}
              focusable={false}
              onPress={() => setOpen(false)}
              style={menuStyles.backdrop}
            />
          </View>
        </Modal>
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
  // At the end of the screen's column, above what follows it.
  picker: { alignSelf: 'flex-end', zIndex: 10 },
  toggle: { ...outlinedControl, backgroundColor: colors.card },
  disabled: { opacity: 0.55 },
  value: { fontSize: 14, fontWeight: '700', color: colors.text },
  error: { marginTop: spacing.xxs, maxWidth: 240, fontSize: 13, color: colors.danger },
});

const menuStyles = stylesOnFirstUse({
  layer: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 0 },
  menu: {
    position: 'absolute',
    zIndex: 1,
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
