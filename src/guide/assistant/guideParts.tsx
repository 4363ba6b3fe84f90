// The conversation's parts: a message bubble, the bubble that waits for the assistant, the band of
// what was just published, and the row of quick actions or suggestion chips under the list.
import React from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { a11yState, decorativeIcon } from '../../ui/a11y';
import { spacing } from '../../ui/tokens';
import { Check } from '../guideIcons';
import type { GuideMessage, GuidePublication } from './guideRecords';
import { guideStyles } from './guideStyles';

/**
 * The role picks the side, the colours and the small heading, which only the assistant's bubbles
 * carry. The photo is drawn just while the message holds its data URL; stored messages come back
 * without one, so after a reload the same bubble shows its text alone.
 */
export function GuideMessageBubble({ message }: { message: GuideMessage }) {
  const user = message.role === 'user';
  return (
    <View style={[guideStyles.bubble, user ? guideStyles.userBubble : guideStyles.assistantBubble]}>
      {user ? null : <Text style={styles.bubbleKicker}>GUÍA RAVELTO</Text>}
      {message.imageUri ? (
        <Image source={{ uri: message.imageUri }} style={styles.bubblePhoto} accessibilityLabel="Foto enviada" />
      ) : null}
      <Text style={user ? guideStyles.userText : guideStyles.assistantText}>{message.text}</Text>
    </View>
  );
}

/**
 * The flag changes only the wording, for a message that carries a photo. The polite live region
 * lets a screen reader announce the wait without cutting off what it is reading.
 */
export function GuideSendingBubble({ analysing }: { analysing: boolean }) {
  return (
    <View style={[guideStyles.bubble, guideStyles.assistantBubble, guideStyles.row]} accessibilityLiveRegion="polite">
      <ActivityIndicator color={colors.primary} />
      <Text style={guideStyles.assistantText}>{analysing ? 'Analizando la imagen...' : 'Preparando la siguiente acción...'}</Text>
    </View>
  );
}

/**
 * Only the exact type "offer" reads as an offer; any other value is shown as a request, the same
 * split that publishedNotice makes. Opening is left to the caller, which picks the destination
 * from the same type.
 */
export function GuidePublishedBand({ result, onOpen }: { result: GuidePublication; onOpen: () => void }) {
  return (
    <View style={styles.result}>
      <Check size={20} color={colors.success} {...decorativeIcon} />
      <View style={guideStyles.flex}>
        <Text style={guideStyles.resultTitle}>{result.title}</Text>
        <Text style={guideStyles.subtitle}>{result.type === 'offer' ? 'Oferta publicada' : 'Petición publicada'}</Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Ver" onPress={onOpen} style={guideStyles.chip}>
        <Text style={guideStyles.chipText}>Ver</Text>
      </Pressable>
    </View>
  );
}

/**
 * The first steps of a fresh talk. They are never disabled: the two sends are refused while another
 * runs, and the camera opens even then.
 */
export function GuideQuickActions({ onSend, onCamera }: { onSend: (text: string) => void; onCamera: () => void }) {
  // The two sends pass a whole sentence, not the label, because that text becomes the person's
  // message in the conversation: pressing "Comprar" sends "Quiero comprar algo".
  return (
    <View style={styles.quick}>
      <QuickAction label="Comprar" onPress={() => onSend('Quiero comprar algo')} />
      <QuickAction label="Vender" onPress={() => onSend('Quiero vender algo')} />
      <QuickAction label="Foto" onPress={onCamera} />
    </View>
  );
}

/**
 * One label serves as both the visible text and the accessible name, so the two can't drift apart.
 */
function QuickAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.quickAction}>
      <Text style={guideStyles.chipText}>{label}</Text>
    </Pressable>
  );
}

/** The assistant's first three suggestions, as chips that wait while a message or a publication runs. */
export function GuideSuggestionBar({
  suggestions,
  busy,
  onPress,
}: {
  /**
   * Only the first three are drawn: from five suggestions the last two are left out, and an empty
   * list gives an empty row. The text is also the chip's React key.
   */
  suggestions: readonly string[];
  /**
   * While true, the chips are disabled for presses, marked so for accessibility and faded; all
   * three follow this one flag and need to stay in step.
   */
  busy: boolean;
  /**
   * Receives the suggestion exactly as shown, since the rule that decides between editing,
   * focusing and sending reads that text.
   */
  onPress: (suggestion: string) => void;
}) {
  // With "handled", a tap on a chip reaches it while the keyboard is open, instead of only closing
  // the keyboard.
  return (
    <ScrollView
      horizontal
      style={styles.suggestions}
      contentContainerStyle={styles.suggestionRow}
      keyboardShouldPersistTaps="handled"
    >
      {suggestions.slice(0, 3).map((suggestion) => (
        <Pressable
          key={suggestion}
          accessibilityRole="button"
          accessibilityLabel={suggestion}
          {...a11yState({ disabled: busy })}
          disabled={busy}
          onPress={() => onPress(suggestion)}
          style={[guideStyles.chip, busy ? guideStyles.faded : null]}
        >
          <Text style={guideStyles.chipText}>{suggestion}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * These looks belong to this module alone; the ones used by other parts of the guide are in
 * guideStyles. The quick actions share the row's width equally through flex: 1, and flexGrow: 0
 * stops the horizontal list from taking the free height of the screen, which a ScrollView does by
 * default.
 */
const styles = StyleSheet.create({
  bubbleKicker: { color: colors.primary, fontSize: 10, fontWeight: '900', letterSpacing: 0.8 },
  bubblePhoto: { width: 180, height: 135, borderRadius: 12 },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: 16,
    backgroundColor: '#E8F4EC',
  },
  quick: { flexDirection: 'row', gap: spacing.xs, paddingHorizontal: spacing.md, paddingBottom: spacing.xs },
  quickAction: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  suggestions: { flexGrow: 0 },
  suggestionRow: { gap: spacing.xs, paddingHorizontal: spacing.md, paddingBottom: spacing.xs },
});
