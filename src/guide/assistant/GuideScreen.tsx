// The guide tab: a conversation with the marketplace's assistant, which turns a sentence or a photo
// into a request or offer draft that the person edits and publishes. The last 30 messages and the
// draft stay on the device per account; photos stay in memory only.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { CameraView } from 'expo-camera';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppAlert } from '../../core/alerts/appAlert';
import { trackAnalyticsEvent } from '../../core/analytics/analytics';
import { useBusyKeys, useReplyGuard, type ReplyTicket } from '../../core/async';
import { colors } from '../../core/colors';
import { failureText } from '../../core/api/failureText';
import { deviceKeyValueStore } from '../../core/platform/keyValueStore';
import { useAuthStore } from '../../core/session/authStore';
import { spacing } from '../../ui/tokens';
import { centredColumn, outlinedIconButton, textField } from '../../ui/surfaces';
import { GuideActionCard } from '../card/GuideActionCard';
import { Camera, Check, Image as ImageIcon, Send, Sparkles, X } from '../guideIcons';
import { postGuideAction, postGuideMessage } from './guideApi';
import { ensureCameraPermission, pickGuidePhoto, pictureDataUrl } from './guidePhotos';
import {
  DEFAULT_SUGGESTIONS,
  firstName,
  guideHistoryKey,
  guideIdempotencyKey,
  initialMessage,
  OFFER_KINDS,
  readGuideReply,
  readPublication,
  readStoredHistory,
  requestHistory,
  storedHistory,
  type GuideAction,
  type GuideMessage,
  type GuidePublication,
  withStoredHistory,
} from './guideRecords';
import { a11yState, decorativeIcon } from '../../ui/a11y';

/** The device clock, for message ids and times. */
const clock = () => new Date();

// The screen's busy marks: one message, one publication, one capture and one pick at a time.
const SENDING = 'sending';
const PUBLISHING = 'publishing';
const CAPTURING = 'capturing';
const PICKING = 'picking';

type Navigation = { navigate: (route: string, params?: object) => void };

export function DemoAssistantScreen() {
  const userId = useAuthStore((state) => state.user?.id ?? null);
  // A change of account starts the conversation afresh, with that account's own history.
  return <GuideConversation key={userId ?? 'none'} userId={userId} />;
}

function GuideConversation({ userId }: { userId: string | null }) {
  const navigation = useNavigation<Navigation>();
  const focused = useIsFocused();
  const user = useAuthStore((state) => state.user);
  const sellerEnabled = useAuthStore((state) => state.user?.participation?.seller?.enabled === true);
  const setAppMode = useAuthStore((state) => state.setAppMode);
  const name = firstName(user?.name, user?.email);

  const [messages, setMessages] = useState<GuideMessage[]>(() => [initialMessage(name)]);
  const [action, setAction] = useState<GuideAction | null>(null);
  const [input, setInput] = useState('');
  const [suggestions, setSuggestions] = useState<string[]>(DEFAULT_SUGGESTIONS);
  const [photo, setPhoto] = useState<string | null>(null);
  const [cameraOpen, setCameraOpen] = useState(false);
  const [cameraReady, setCameraReady] = useState(false);
  const [analysing, setAnalysing] = useState(false);
  const [historyLoaded, setHistoryLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<GuidePublication | null>(null);

  const guard = useReplyGuard();
  const busyKeys = useBusyKeys(guard);
  const sending = busyKeys.has(SENDING);
  const publishing = busyKeys.has(PUBLISHING);
  const capturing = busyKeys.has(CAPTURING);
  const picking = busyKeys.has(PICKING);
  const latest = useRef({ messages, action, input, photo });
  useEffect(() => {
    latest.current = { messages, action, input, photo };
  }, [messages, action, input, photo]);
  const inputRef = useRef<TextInput>(null);
  const cameraRef = useRef<CameraView>(null);
  const scrollRef = useRef<ScrollView>(null);
  const focusInputSoon = () => setTimeout(() => inputRef.current?.focus(), 100);

  useEffect(() => {
    if (!userId) return;
    void guard
      .take('history', { target: userId })
      .settle(deviceKeyValueStore.getItem(guideHistoryKey(userId)))
      .then((read) => {
        if (!read) return;
        const stored = read.ok ? readStoredHistory(read.value) : null;
        // A message sent while the history was still being read stays, with its reply, after it.
        if (stored && stored.messages.length > 0) setMessages((shown) => withStoredHistory(stored.messages, shown));
        if (stored?.action) setAction((shown) => shown ?? stored.action);
        setHistoryLoaded(true);
      });
  }, [guard, userId]);

  useEffect(() => {
    if (!historyLoaded || !userId) return;
    deviceKeyValueStore.setItem(guideHistoryKey(userId), storedHistory(messages, action)).catch(() => undefined);
  }, [historyLoaded, userId, messages, action]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => scrollRef.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [messages.length, cameraOpen, photo, sending]);

  const executeAction = useCallback(
    async (draft: GuideAction) => {
      if (!userId) return;
      const ticket = guard.claim('publish', PUBLISHING, { target: userId, scope: 'history' });
      if (!ticket) return;
      setError(null);
      const published = await ticket.settle(postGuideAction(draft, guideIdempotencyKey(userId, draft.id)));
      if (!published) return;
      if (!published.ok) {
        setError(failureText(published.error, 'No se ha publicado. El borrador sigue disponible.'));
        return;
      }
      const publication = readPublication(published.value, draft);
      const offer = publication.type === 'offer';
      const kind = String(draft.fields?.productKind ?? '');
      if (offer) void trackAnalyticsEvent('offer_created', { offer_type: OFFER_KINDS.has(kind) ? kind : 'other' });
      else void trackAnalyticsEvent('request_created', { source: 'guide' });
      setResult(publication);
      setAction(null);
      setSuggestions(DEFAULT_SUGGESTIONS);
      setMessages((current) => [
        ...current,
        {
          id: `guide-published-${clock().getTime()}`,
          role: 'assistant',
          text: offer
            ? 'Oferta publicada. Ya está visible para los compradores.'
            : 'Petición publicada. Ya puede recibir ofertas.',
          createdAt: new Date().toISOString(),
        },
      ]);
    },
    [guard, userId],
  );

  /** The assistant can ask to publish at once; its output never publishes without the person's say. */
  const confirmRequestedPublication = (draft: GuideAction, asked: ReplyTicket) =>
    new Promise<void>((resolve) => {
      // The answer may come after the screen left or another account signed in: it then publishes nothing.
      const publish = () => (asked.current() ? executeAction(draft) : Promise.resolve());
      AppAlert.alert(
        '¿Publicar ahora?',
        'El asistente ha preparado esta publicación. Revísala antes de que sea visible.',
        [
          { text: 'Revisar', style: 'cancel', onPress: resolve },
          { text: 'Publicar', onPress: () => void publish().finally(resolve) },
        ],
        { onDismiss: resolve },
      );
    });

  const sendMessage = async (givenText?: string, givenDraft?: GuideAction | null) => {
    const { messages: current, action: draft, input: typed, photo: attached } = latest.current;
    const text = (givenText ?? typed).trim();
    if ((!text && !attached) || guard.isBusy(PUBLISHING)) return;
    const ticket = guard.claim('send', SENDING);
    if (!ticket) return;
    const userMessage: GuideMessage = {
      id: `guide-user-${clock().getTime()}`,
      role: 'user',
      text: text || 'Analiza esta foto',
      ...(attached ? { imageUri: attached } : {}),
      createdAt: clock().toISOString(),
    };
    const history = requestHistory(current);
    const currentAction = givenDraft !== undefined ? givenDraft : draft;
    setMessages([...current, userMessage]);
    latest.current = { ...latest.current, messages: [...current, userMessage] };
    setInput('');
    setPhoto(null);
    setError(null);
    setResult(null);
    setAnalysing(Boolean(attached));
    try {
      const reply = readGuideReply(
        await postGuideMessage({
          message: userMessage.text,
          ...(attached ? { imageBase64: attached } : {}),
          userName: String(user?.name ?? ''),
          currentAction: currentAction ?? null,
          history,
        }),
      );
      if (!ticket.current()) return;
      setMessages((list) => [...list, reply.message]);
      setAction(reply.action);
      setSuggestions(reply.suggestions);
      if (reply.executeRequested && reply.action) await confirmRequestedPublication(reply.action, ticket);
    } catch (failure) {
      if (!ticket.current()) return;
      setError(failureText(failure, 'No he podido responder. El borrador no se ha publicado.'));
      if (attached) setPhoto(attached);
    } finally {
      // The sending mark stays while an asked-for publication waits for its answer.
      ticket.end();
      if (ticket.current()) setAnalysing(false);
    }
  };

  const reviewEditedAction = (edited: GuideAction) => {
    setAction(edited);
    void sendMessage('He actualizado el borrador. Revisa los cambios.', edited);
  };

  const cancelDraft = () => void sendMessage('Cancelar borrador', latest.current.action);

  const pressSuggestion = (suggestion: string) => {
    if (suggestion.trim().toLowerCase() === 'editar borrador' && latest.current.action) {
      setInput('Quiero cambiar ');
      inputRef.current?.focus();
      return;
    }
    if (suggestion.toLowerCase().startsWith('completar ')) {
      inputRef.current?.focus();
      return;
    }
    void sendMessage(suggestion);
  };

  const openCamera = async () => {
    setError(null);
    const asked = await guard.take('cameraPermission').settle(ensureCameraPermission());
    if (!asked) return;
    if (!asked.ok || !asked.value) {
      setError('Necesito permiso de cámara sólo para analizar la foto que tú decidas hacer.');
      return;
    }
    setCameraReady(false);
    setCameraOpen(true);
  };

  const closeCamera = () => {
    setCameraOpen(false);
    setCameraReady(false);
  };

  const takePhoto = async () => {
    if (!cameraReady) return;
    const ticket = guard.claim('capture', CAPTURING);
    if (!ticket) return;
    setError(null);
    const taken = await ticket.settle(
      Promise.resolve(cameraRef.current?.takePictureAsync({ base64: true, quality: 0.55 })).then(pictureDataUrl),
    );
    if (!taken) return;
    if (!taken.ok) {
      setError('No pude capturar la imagen. Mantén el producto dentro del encuadre y repite.');
      return;
    }
    setPhoto(taken.value);
    closeCamera();
    focusInputSoon();
  };

  const pickImage = async () => {
    const ticket = guard.claim('pick', PICKING);
    if (!ticket) return;
    setError(null);
    const picked = await ticket.settle(pickGuidePhoto());
    if (!picked) return;
    if (!picked.ok) setError('No pude abrir esa imagen. Prueba con otra foto.');
    else if (picked.value === 'refused') setError('Necesito permiso sólo para que elijas una imagen concreta.');
    else if (picked.value !== 'cancelled') {
      setPhoto(picked.value.dataUrl);
      focusInputSoon();
    }
  };

  const openResult = async () => {
    if (!result) return;
    const offer = result.type === 'offer';
    await setAppMode(offer ? 'sell' : 'buy');
    navigation.navigate(offer ? 'Ofertas' : 'Inicio');
  };

  const busy = sending || publishing;
  const missingLabel = Array.isArray(action?.missingLabels)
    ? action?.missingLabels.find((label) => typeof label === 'string')
    : undefined;
  const quickActions = !action && messages.length <= 2;

  return (
    <View style={styles.screen}>
      <View style={styles.heading}>
        <Sparkles size={22} color={colors.primary} {...decorativeIcon} />
        <View>
          <Text style={styles.title} accessibilityRole="header">
            Guía Ravelto
          </Text>
          <Text style={styles.subtitle}>Pregunta o dime qué quieres hacer.</Text>
        </View>
      </View>
      <ScrollView
        ref={scrollRef}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      >
        {messages.map((message) => (
          <View key={message.id} style={[styles.bubble, message.role === 'user' ? styles.userBubble : styles.assistantBubble]}>
            {message.role === 'assistant' ? <Text style={styles.bubbleKicker}>GUÍA RAVELTO</Text> : null}
            {message.imageUri ? (
              <Image source={{ uri: message.imageUri }} style={styles.bubblePhoto} accessibilityLabel="Foto enviada" />
            ) : null}
            <Text style={message.role === 'user' ? styles.userText : styles.assistantText}>{message.text}</Text>
          </View>
        ))}
        {focused && cameraOpen ? (
          <View style={styles.camera}>
            <CameraView
              ref={cameraRef}
              style={StyleSheet.absoluteFill}
              facing="back"
              mode="picture"
              onCameraReady={() => setCameraReady(true)}
            />
            <View style={styles.frame} pointerEvents="none" />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cerrar cámara"
              onPress={closeCamera}
              style={styles.cameraClose}
            >
              <X size={18} color="#FFFFFF" {...decorativeIcon} />
            </Pressable>
            <Text style={styles.cameraHint}>Coloca el producto dentro del marco</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Hacer foto"
              {...a11yState({ disabled: !cameraReady || capturing, busy: capturing })}
              disabled={!cameraReady || capturing}
              onPress={() => void takePhoto()}
              style={[styles.shutter, !cameraReady ? styles.faded : null]}
            >
              {capturing ? <ActivityIndicator color={colors.primary} /> : null}
            </Pressable>
          </View>
        ) : null}
        {action ? (
          <View
            onLayout={(event) => {
              const top = event.nativeEvent.layout.y;
              setTimeout(() => scrollRef.current?.scrollTo({ y: Math.max(0, top - 8), animated: true }), 80);
            }}
          >
            <GuideActionCard
              action={action}
              sellerEnabled={sellerEnabled}
              busy={busy}
              onChange={setAction}
              onReview={reviewEditedAction}
              onPublish={(draft) => void executeAction(draft)}
              onActivateSeller={() => navigation.navigate('ActivateSeller')}
              onCancel={cancelDraft}
            />
          </View>
        ) : null}
        {result ? (
          <View style={styles.result}>
            <Check size={20} color={colors.success} {...decorativeIcon} />
            <View style={styles.flex}>
              <Text style={styles.resultTitle}>{result.title}</Text>
              <Text style={styles.subtitle}>{result.type === 'offer' ? 'Oferta publicada' : 'Petición publicada'}</Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Ver" onPress={() => void openResult()} style={styles.chip}>
              <Text style={styles.chipText}>Ver</Text>
            </Pressable>
          </View>
        ) : null}
        {sending ? (
          <View style={[styles.bubble, styles.assistantBubble, styles.row]} accessibilityLiveRegion="polite">
            <ActivityIndicator color={colors.primary} />
            <Text style={styles.assistantText}>
              {analysing ? 'Analizando la imagen...' : 'Preparando la siguiente acción...'}
            </Text>
          </View>
        ) : null}
      </ScrollView>
      {quickActions ? (
        <View style={styles.quick}>
          <QuickAction label="Comprar" onPress={() => void sendMessage('Quiero comprar algo')} />
          <QuickAction label="Vender" onPress={() => void sendMessage('Quiero vender algo')} />
          <QuickAction label="Foto" onPress={() => void openCamera()} />
        </View>
      ) : (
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
              onPress={() => pressSuggestion(suggestion)}
              style={[styles.chip, busy ? styles.faded : null]}
            >
              <Text style={styles.chipText}>{suggestion}</Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
      {photo ? (
        <View style={styles.attached}>
          <Image source={{ uri: photo }} style={styles.thumb} accessibilityLabel="Foto preparada" />
          <View style={styles.flex}>
            <Text style={styles.resultTitle}>Foto preparada</Text>
            <Text style={styles.subtitle}>Añade una frase o envíala para que la analice.</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Quitar foto"
            onPress={() => setPhoto(null)}
            style={styles.iconButton}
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
          onPress={() => void openCamera()}
          style={[styles.iconButton, busy ? styles.faded : null]}
        >
          <Camera size={20} color={colors.text} {...decorativeIcon} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Elegir imagen"
          {...a11yState({ disabled: busy || picking, busy: picking })}
          disabled={busy || picking}
          onPress={() => void pickImage()}
          style={[styles.iconButton, busy || picking ? styles.faded : null]}
        >
          {picking ? <ActivityIndicator color={colors.text} /> : <ImageIcon size={20} color={colors.text} {...decorativeIcon} />}
        </Pressable>
        <TextInput
          ref={inputRef}
          value={input}
          onChangeText={setInput}
          editable={!busy}
          multiline
          placeholder={missingLabel ? `Escribe ${missingLabel}` : '¿Qué necesitas?'}
          accessibilityLabel="Mensaje para la guía"
          placeholderTextColor={colors.mutedText}
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Enviar"
          {...a11yState({ disabled: busy || (!input.trim() && !photo) })}
          disabled={busy || (!input.trim() && !photo)}
          onPress={() => void sendMessage()}
          style={[styles.send, busy || (!input.trim() && !photo) ? styles.faded : null]}
        >
          <Send size={18} color={colors.buttonText} {...decorativeIcon} />
        </Pressable>
      </View>
    </View>
  );
}

function QuickAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.quickAction}>
      <Text style={styles.chipText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The conversation, its suggestions and its composer share the page's column in a wide window.
  screen: { flex: 1, ...centredColumn, backgroundColor: colors.background },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  title: { color: colors.text, fontSize: 20, fontWeight: '900' },
  subtitle: { color: colors.mutedText, fontSize: 13 },
  list: { flex: 1 },
  listContent: { padding: spacing.md, gap: spacing.sm },
  bubble: { maxWidth: '86%', padding: spacing.sm, borderRadius: 16, gap: 4 },
  userBubble: { alignSelf: 'flex-end', backgroundColor: colors.primary },
  assistantBubble: { alignSelf: 'flex-start', backgroundColor: colors.highlight },
  bubbleKicker: { color: colors.primary, fontSize: 10, fontWeight: '900', letterSpacing: 0.8 },
  userText: { color: '#FFFFFF', fontSize: 15, lineHeight: 21 },
  assistantText: { color: colors.text, fontSize: 15, lineHeight: 21 },
  bubblePhoto: { width: 180, height: 135, borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  flex: { flex: 1 },
  camera: { height: 280, borderRadius: 16, overflow: 'hidden', backgroundColor: '#171817' },
  frame: {
    position: 'absolute',
    top: 40,
    left: 40,
    right: 40,
    bottom: 80,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    borderRadius: 16,
  },
  cameraClose: { position: 'absolute', top: 8, right: 8, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  cameraHint: { position: 'absolute', bottom: 56, alignSelf: 'center', color: '#FFFFFF', fontWeight: '700' },
  shutter: {
    position: 'absolute',
    bottom: 8,
    alignSelf: 'center',
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: 16,
    backgroundColor: '#E8F4EC',
  },
  resultTitle: { color: colors.text, fontWeight: '800' },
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
  chip: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  chipText: { color: colors.text, fontWeight: '700' },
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
  iconButton: { ...outlinedIconButton, backgroundColor: colors.card },
  input: { ...textField, flex: 1, maxHeight: 120, paddingVertical: spacing.xs },
  send: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: colors.actionInk,
  },
  faded: { opacity: 0.45 },
});
