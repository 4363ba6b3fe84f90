// A need told in free words, as one would tell a person. The text becomes a text capture for the
// request sheet, and meanwhile it is kept as a per-account draft on the device, so an unfinished
// request survives leaving the screen or the app. The screen shows live how it reads the timing.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import MessageSquare from 'lucide-react-native/icons/message-square';
import Sparkles from 'lucide-react-native/icons/sparkles';
import React, { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useReplyGuard } from '../../core/async';
import { colors } from '../../core/colors';
import { clearJourneyDraft, readJourneyDraft, writeJourneyDraft } from '../../core/journeys/journeyDrafts';
import type { RootStackParamList } from '../../core/navigation/routes';
import { isRecord } from '../../core/records';
import { useAuthStore } from '../../core/session/authStore';
import { interpretDeliveryWindow, type DeliveryWindow } from '../../purchase/delivery/deliveryWindow';
import { cardSurface, decorativeIcon, ForwardArrow, spacing } from '../../ui';
import { rememberScanCapture } from '../capture/scanCaptureStore';
import { RequestButton } from '../shared/RequestButton';
import { useRequestKeyboardLayout } from '../shared/useRequestKeyboardLayout';
import { useSheetOpener } from '../shared/useSheetOpener';
import { requestColumn, requestStyles } from '../shared/requestStyles';

/**
 * Names the stored draft together with the account id. Reading, writing and clearing must use this
 * same value, or a saved text would not be found again.
 */
export const MANUAL_REQUEST_DRAFT = 'manual-request';
/**
 * Applied twice: as the field's own limit while typing, and as the cut for a stored text, which a
 * field limit does not shorten.
 */
export const MANUAL_REQUEST_MAX_LENGTH = 1000;

export const DRAFT_RESTORED = 'Borrador recuperado.';
export const DRAFT_DISCARDED = 'Borrador descartado.';
export const AUTOSAVE_FAILED = 'No se ha podido guardar en este dispositivo. Mantén abierta la petición.';
export const SAVE_AND_LEAVE_FAILED = 'No pudimos guardar. Inténtalo de nuevo antes de salir.';

/** The draft's text when the stored value holds one, cut to what the field takes. */
export function manualDraftText(value: unknown): string | null {
  // Stored data is checked rather than trusted to have this shape: { requestText: 42 } gives null,
  // which the form handles like having no draft.
  if (!isRecord(value) || typeof value.requestText !== 'string') return null;
  // Counts UTF-16 units, as JavaScript strings do: a stored text of 1200 letters comes back as its
  // first 1000.
  return value.requestText.slice(0, MANUAL_REQUEST_MAX_LENGTH);
}

type Navigation = NativeStackNavigationProp<RootStackParamList, 'ManualRequest'>;

/** The form belongs to one account: a change of user starts it afresh, read-only until its draft is read. */
export function ManualRequestScreen() {
  // Selecting the id alone keeps other changes to the session from rendering this component again;
  // a missing user becomes null.
  const userId = useAuthStore((state) => state.user?.id ?? null);
  // The key is what ties the form to the account. When it changes, React drops the old form with
  // its state and refs and mounts a new one. Without it, the former buyer's text would stay in the
  // field and the next keystroke would save it under the new buyer's id.
  return <ManualRequestForm key={userId ?? ''} userId={userId} />;
}

/**
 * Loads the draft, then treats the typed text as the source for the rest: each change updates the
 * reading and starts a save, preparing hands over a trimmed copy, and leaving or discarding
 * settles what remains on the device.
 */
function ManualRequestForm({ userId }: { userId: string | null }) {
  const navigation = useNavigation<Navigation>();
  const layout = useRequestKeyboardLayout();
  const [text, setText] = useState('');
  // Kept as state beside the text, because it depends on the moment of the change as well as on
  // the words. Whoever sets the text must set this too, as loading, typing and discarding do.
  const [reading, setReading] = useState<DeliveryWindow | null>(null);
  // Starts false so that nothing can be typed before the draft arrives; the restored text would
  // otherwise replace those first words.
  const [editable, setEditable] = useState(false);
  const [notice, setNotice] = useState('');
  // Only what the buyer typed is ever written, so opening and leaving changes nothing stored.
  const typedSinceLoad = useRef(false);

  const guard = useReplyGuard();
  const openSheetOnce = useSheetOpener(guard);

  // Without an account there is no draft to look up, so the effect stops and the field stays
  // read-only. Otherwise the read goes through the guard, tied to the user it was asked for.
  useEffect(() => {
    if (userId === null) return;
    void guard
      .take('draft', { target: userId })
      .settle(readJourneyDraft(userId, MANUAL_REQUEST_DRAFT))
      .then((result) => {
        // Without a successful result the field is not unlocked, so new typing cannot overwrite a
        // stored draft that was never shown.
        if (!result?.ok) return;
        const restored = manualDraftText(result.value);
        if (restored !== null) {
          setText(restored);
          // Restoring sets the state directly instead of calling change. The reading therefore has
          // to be computed here, and the typed mark stays false, so leaving straight away does not
          // write the shortened text back.
          setReading(interpretDeliveryWindow(restored, new Date()));
          setNotice(DRAFT_RESTORED);
        }
        // Sits outside the condition above, because an account with no usable draft must be able
        // to type as well.
        setEditable(true);
      });
  }, [guard, userId]);

  // Used for the length check and the capture. The field and the draft keep the text exactly as
  // typed, blanks included.
  const trimmed = text.trim();

  const change = (next: string) => {
    setText(next);
    setReading(interpretDeliveryWindow(next, new Date()));
    // A ref is enough, since no output depends on it; saveAndLeave reads it when pressed.
    typedSinceLoad.current = true;
    if (!editable || userId === null) return;
    // The save is not awaited, so typing never waits for the device. A save that reports failure
    // leaves the text in the field and shows a notice asking the buyer to keep the request open.
    void writeJourneyDraft(userId, MANUAL_REQUEST_DRAFT, { requestText: next }).then((saved) => {
      if (!saved) setNotice(AUTOSAVE_FAILED);
    });
  };

  const prepare = () => {
    // The same test disables the button: " a " trims to one character and stops here, while " ab "
    // trims to two and goes on.
    if (trimmed.length < 2) return;
    // The capture is stored inside the callback, so a press that opens nothing takes none of the
    // few places in the capture store. The route receives the returned handle, not the text. The
    // draft is left alone, so the buyer finds it again on coming back.
    openSheetOnce(() => navigation.push('ScanResult', rememberScanCapture({ rawText: trimmed, sourceType: 'text' })));
  };

  // Unlike the save on each change, this one is awaited, because leaving before the outcome is
  // known could lose the text.
  const saveAndLeave = async () => {
    if (userId !== null && typedSinceLoad.current) {
      const saved = await writeJourneyDraft(userId, MANUAL_REQUEST_DRAFT, { requestText: text });
      // Staying on the screen keeps the unsaved text in the field, where the buyer can try again.
      if (!saved) {
        setNotice(SAVE_AND_LEAVE_FAILED);
        return;
      }
    }
    // Going back is impossible when this screen is the first in its stack; the main tabs are then
    // the way out.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainTabs');
  };

  const discard = async () => {
    // Cleared before the wait, so pressing save and leave while the draft is being removed does
    // not write the old text back.
    typedSinceLoad.current = false;
    if (userId !== null) await clearJourneyDraft(userId, MANUAL_REQUEST_DRAFT);
    // Set directly rather than through change, which would store a new draft with an empty text
    // and mark it as typed.
    setText('');
    setReading(null);
    setNotice(DRAFT_DISCARDED);
  };

  // The understanding card shows a prompt with examples while there is no reading, and otherwise
  // the label with its confidence as a whole percentage, so 0.2 appears as 20 %. The footer lies
  // outside the scroll view and stays in place while a long text scrolls. The notice is a polite
  // live region, so screen readers announce it without interrupting.
  return (
    <KeyboardAvoidingView style={styles.screen} {...layout.keyboardAvoidingProps}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.eyebrow}>COMPRADOR</Text>
        <Text style={styles.title} accessibilityRole="header">
          ¿Qué necesitas?
        </Text>
        <Text style={styles.lead}>Escríbelo como se lo contarías a una persona.</Text>
        <View style={styles.inputCard}>
          <MessageSquare size={20} color={colors.mutedText} {...decorativeIcon} />
          <TextInput
            accessibilityLabel="Describe lo que necesitas"
            value={text}
            onChangeText={change}
            editable={editable}
            multiline
            autoFocus
            maxLength={MANUAL_REQUEST_MAX_LENGTH}
            placeholder="Ej. Necesito 15 kg de naranjas para la próxima semana"
            placeholderTextColor={colors.mutedText}
            textAlignVertical="top"
            style={styles.input}
          />
        </View>
        <View style={styles.understanding}>
          <Sparkles size={20} color={colors.primary} {...decorativeIcon} />
          <View style={styles.understandingText}>
            <Text style={styles.kicker}>RAVELTO ENTIENDE</Text>
            <Text style={styles.understandingTitle}>
              {reading ? reading.label : 'Escribe cuándo lo necesitas y lo ordeno por ti'}
            </Text>
            <Text style={styles.understandingLine}>
              {reading
                ? `En el acuerdo aparecerá así y Ravelto podrá usarlo para organizar pedidos y entregas. Confianza ${Math.round(reading.confidence * 100)} %.`
                : 'Ejemplos: mañana por la tarde, antes del viernes, entre las 17 y las 20, en 7 días.'}
            </Text>
          </View>
        </View>
      </ScrollView>
      <View style={[requestStyles.footer, { paddingBottom: layout.footerPaddingBottom }]}>
        {notice !== '' ? (
          <Text style={styles.notice} accessibilityLiveRegion="polite" aria-live="polite">
            {notice}
          </Text>
        ) : null}
        <RequestButton
          label="Preparar petición"
          icon={<ForwardArrow size={18} color={colors.actionInk} />}
          onPress={prepare}
          disabled={trimmed.length < 2}
        />
        <View style={styles.textButtons}>
          <RequestButton label="Guardar y salir" variant="text" onPress={saveAndLeave} />
          <RequestButton label="Descartar" variant="text" onPress={discard} />
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Shared styles are spread first so that the keys after them win: the understanding card keeps the
 * common card surface but has its own background.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { ...requestColumn, padding: spacing.md, gap: spacing.sm },
  eyebrow: { color: colors.mutedText, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  title: { color: colors.text, fontSize: 26, fontWeight: '800' },
  lead: { color: colors.mutedText, fontSize: 15 },
  inputCard: { ...cardSurface, flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  input: { flex: 1, minHeight: 140, color: colors.text, fontSize: 16, lineHeight: 22 },
  understanding: { ...cardSurface, flexDirection: 'row', gap: spacing.sm, backgroundColor: colors.highlight },
  understandingText: { flex: 1, gap: spacing.xxs },
  kicker: { color: colors.mutedText, fontSize: 12, fontWeight: '800', letterSpacing: 0.6 },
  understandingTitle: { color: colors.text, fontSize: 16, fontWeight: '800' },
  understandingLine: { color: colors.text, fontSize: 13, lineHeight: 18 },
  notice: { color: colors.success, fontSize: 14, fontWeight: '600' },
  textButtons: { flexDirection: 'row', justifyContent: 'space-between' },
});
