// One message of the thread: a platform note, or a bubble with its text, translation control and time.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import type { Translate } from '../../core/locale/locale';
import { interaction, radii, spacing } from '../../ui/tokens';
import type { ChatMessage } from '../chat/chatRecords';
import { formatTime } from '../messagingTime';
import { isSystemMessage, type MessageTranslationView } from './useMessageTranslation';
import { a11yState } from '../../ui/a11y';
import { PersonText } from '../../ui/PersonText';

/**
 * The parent works out the translation state and hands it in as `translation`. The bubble keeps no
 * state of its own and reports a tap by passing the whole message to onTranslate.
 */
export type MessageBubbleProps = {
  message: ChatMessage;
  own: boolean;
  translation: MessageTranslationView;
  locale: string;
  t: Translate;
  onTranslate: (message: ChatMessage) => void;
};

/**
 * The bubble indexes this map directly with translation.control, so a new control value needs an
 * entry here before it can be labelled. `as const` keeps the values as literal keys instead of
 * widening them to string.
 */
const CONTROL_KEYS = {
  translate: 'chat.translate',
  showOriginal: 'chat.showOriginal',
  showTranslation: 'chat.showTranslation',
} as const;

/**
 * The body is drawn from translation.text, not message.text, so switching between original and
 * translation needs no change here. While translation.translating is true the control is disabled,
 * so a second tap cannot call onTranslate again for the same message.
 */
export function MessageBubble({ message, own, translation, locale, t, onTranslate }: MessageBubbleProps) {
  // Message texts are shown as plain text, whatever they contain.
  if (isSystemMessage(message)) {
    // Returning here means a platform note never reads `translation`: it shows message.text with
    // no sender, control or time.
    return (
      <View style={styles.systemRow}>
        <Text style={styles.systemText}>{message.text}</Text>
      </View>
    );
  }
  // Alignment follows the locale prop, not the language of the text, so under 'ar' an untranslated
  // Spanish message is right-aligned too.
  const rtl = locale === 'ar';
  // One string serves as both the visible label and the accessibility label, so the two cannot
  // drift apart.
  const label = t(CONTROL_KEYS[translation.control]);
  return (
    <View style={[styles.row, own ? styles.ownRow : styles.otherRow]}>
      <View style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble]}>
        {own ? null : <PersonText style={styles.sender}>{message.senderName}</PersonText>}
        <PersonText style={[styles.text, own ? styles.ownText : null, rtl ? styles.rtl : null]}>{translation.text}</PersonText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          {...a11yState({ disabled: translation.translating, busy: translation.translating })}
          disabled={translation.translating}
          onPress={() => onTranslate(message)}
          hitSlop={8}
          style={styles.control}
        >
          {translation.translating ? (
            <ActivityIndicator size="small" color={own ? colors.buttonText : interaction.brandAction} />
          ) : null}
          <Text style={[styles.controlLabel, own ? styles.ownMuted : null]}>{label}</Text>
        </Pressable>
        {translation.translated ? (
          <Text style={[styles.notice, own ? styles.ownMuted : null]}>{t('chat.translationNotice')}</Text>
        ) : null}
        <Text style={[styles.time, own ? styles.ownMuted : null]}>{formatTime(message.createdAt, locale)}</Text>
      </View>
    </View>
  );
}

/**
 * In the style arrays above, a later entry wins, so the own* styles must stay after the base ones.
 * ownMuted changes only the colour, which lets the control label, notice and time share it while
 * keeping their own sizes.
 */
const styles = StyleSheet.create({
  systemRow: { alignItems: 'center', paddingVertical: spacing.xxs },
  systemText: {
    maxWidth: '92%',
    color: colors.mutedText,
    backgroundColor: '#EEF1EE',
    borderRadius: radii.control,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    fontSize: 13,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', paddingVertical: spacing.xxs },
  ownRow: { justifyContent: 'flex-end' },
  otherRow: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '84%', borderRadius: radii.card, paddingHorizontal: spacing.sm, paddingVertical: spacing.xs, gap: 2 },
  ownBubble: { backgroundColor: colors.primary },
  otherBubble: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.cardBorder },
  sender: { color: colors.primary, fontSize: 12, fontWeight: '800' },
  text: { color: colors.text, fontSize: 15, lineHeight: 21 },
  ownText: { color: colors.buttonText },
  rtl: { textAlign: 'right' },
  control: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs, alignSelf: 'flex-start', paddingTop: 2 },
  controlLabel: { color: interaction.brandText, fontSize: 12, fontWeight: '700', textDecorationLine: 'underline' },
  notice: { color: colors.mutedText, fontSize: 11 },
  ownMuted: { color: 'rgba(255,255,255,0.82)' },
  time: { alignSelf: 'flex-end', color: colors.mutedText, fontSize: 11 },
});
