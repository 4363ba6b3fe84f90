// The foot of the guide: the photo waiting to be sent, the error line and the input bar with the
// camera, the gallery, the text and the send button.
import React, { type RefObject } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../core/colors';
import { a11yState, decorativeIcon } from '../../ui/a11y';
import { textField } from '../../ui/surfaces';
import { spacing } from '../../ui/tokens';
import { Camera, Image as ImageIcon, Send, X } from '../guideIcons';
import { guideStyles } from './guideStyles';

/**
 * Text, photo and error belong to the owner, which passes them in and hears of changes through the
 * callbacks. Nothing typed is kept here, so clearing the field after a send is the owner's task.
 */
type Props = {
  /**
   * Handed on to the `TextInput`, so the owner can put the cursor there from outside, for example
   * after a suggestion is pressed.
   */
  inputRef: RefObject<TextInput | null>;
  input: string;
  placeholder: string;
  /**
   * Used directly as the image source of the preview, so it must be a URI that `Image` can show,
   * such as a data URL. Null hides the whole strip.
   */
  photo: string | null;
  /**
   * Null or an empty text draws no line. A shown error has the alert role, for screen readers to
   * announce it.
   */
  error: string | null;
  /** Sending or publishing. */
  busy: boolean;
  /**
   * The gallery is open or its image is still on its way. This blocks the gallery button alone;
   * camera, text and send depend on `busy`.
   */
  picking: boolean;
  onChangeInput: (text: string) => void;
  onRemovePhoto: () => void;
  onCamera: () => void;
  onPick: () => void;
  /**
   * Called without the text or the photo: the owner already holds both and reads them from its own
   * state.
   */
  onSend: () => void;
};

/**
 * Draws from top to bottom the attached photo, the error and the input bar, in a fragment so that
 * they become direct children of the screen's column. While `busy`, camera, gallery, text and send
 * are all disabled, but the button that removes the photo still answers.
 */
export function GuideComposer({
  inputRef,
  input,
  placeholder,
  photo,
  error,
  busy,
  picking,
  onChangeInput,
  onRemovePhoto,
  onCamera,
  onPick,
  onSend,
}: Props) {
  // Needs some text that is more than spaces, or a photo. With '   ' and no photo the button is
  // blocked; with '   ' and a photo it is open, since a photo may go alone; while `busy` it is
  // blocked whatever is there.
  const sendBlocked = busy || (!input.trim() && !photo);
  return (
    <>
      {photo ? (
        <View style={styles.attached}>
          <Image source={{ uri: photo }} style={styles.thumb} accessibilityLabel="Foto preparada" />
          <View style={guideStyles.flex}>
            <Text style={guideStyles.resultTitle}>Foto preparada</Text>
            <Text style={guideStyles.subtitle}>Añade una frase o envíala para que la analice.</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Quitar foto"
            onPress={onRemovePhoto}
            style={guideStyles.iconButton}
          >
            <X size={18} color={colors.text} {...decorativeIcon} />
          </Pressable>
        </View>
      ) : null}
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <View style={styles.inputBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Abrir cámara"
          {...a11yState({ disabled: busy })}
          disabled={busy}
          onPress={onCamera}
          style={[guideStyles.iconButton, busy ? guideStyles.faded : null]}
        >
          <Camera size={20} color={colors.text} {...decorativeIcon} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Elegir imagen"
          {...a11yState({ disabled: busy || picking, busy: picking })}
          disabled={busy || picking}
          onPress={onPick}
          style={[guideStyles.iconButton, busy || picking ? guideStyles.faded : null]}
        >
          {picking ? <ActivityIndicator color={colors.text} /> : <ImageIcon size={20} color={colors.text} {...decorativeIcon} />}
        </Pressable>
        <TextInput
          ref={inputRef}
          value={input}
          onChangeText={onChangeInput}
          editable={!busy}
          multiline
          placeholder={placeholder}
          accessibilityLabel="Mensaje para la guía"
          placeholderTextColor={colors.mutedText}
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Enviar"
          {...a11yState({ disabled: sendBlocked })}
          disabled={sendBlocked}
          onPress={onSend}
          style={[styles.send, sendBlocked ? guideStyles.faded : null]}
        >
          <Send size={18} color={colors.buttonText} {...decorativeIcon} />
        </Pressable>
      </View>
    </>
  );
}

/**
 * `alignItems: 'flex-end'` keeps the buttons at the foot of the bar while the multiline field
 * grows, up to 120 high. In `input` the shared `textField` is spread first, so the values after it
 * win.
 */
const styles = StyleSheet.create({
  attached: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginHorizontal: spacing.md, padding: spacing.xs },
  thumb: { width: 48, height: 48, borderRadius: 10 },
  error: { color: colors.danger, fontWeight: '700', paddingHorizontal: spacing.md, paddingBottom: spacing.xs },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.xs,
    padding: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.cardBorder,
  },
  input: { ...textField, flex: 1, maxHeight: 120, paddingVertical: spacing.xs },
  send: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: colors.actionInk,
  },
});
