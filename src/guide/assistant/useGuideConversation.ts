// The guide conversation's state and what the person can do with it: send, publish, edit the
// draft, take or pick a photo and open what was published. The screen only draws what this holds.
import { useNavigation } from '@react-navigation/native';
import type { CameraView } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { AppAlert } from '../../core/alerts/appAlert';
import { trackAnalyticsEvent } from '../../core/analytics/analytics';
import { failureText } from '../../core/api/failureText';
import { useBusyKeys, useReplyGuard, type ReplyTicket } from '../../core/async';
import { deviceKeyValueStore } from '../../core/platform/keyValueStore';
import { useAuthStore } from '../../core/session/authStore';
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
import { publishedNotice, suggestionIntent } from './guideRules';

/** The device clock, for message ids and times. */
const clock = () => new Date();

// The screen's busy marks: one message, one publication, one capture and one pick at a time.
const SENDING = 'sending';
/**
 * A message is refused while this mark is held, but a publication doesn't check the sending mark:
 * one the assistant asked for starts while its message still holds it.
 */
const PUBLISHING = 'publishing';
const CAPTURING = 'capturing';
const PICKING = 'picking';

type Navigation = { navigate: (route: string, params?: object) => void };

/**
 * Without a user id nothing is read, stored or published, though messages can still be sent. Each
 * action claims its mark first and stops quietly if it gets no ticket.
 */
export function useGuideConversation(userId: string | null) {
  const navigation = useNavigation<Navigation>();
  const user = useAuthStore((state) => state.user);
  const sellerEnabled = useAuthStore((state) => state.user?.participation?.seller?.enabled === true);
  const setAppMode = useAuthStore((state) => state.setAppMode);
  const name = firstName(user?.name, user?.email);

  // The initializer runs on the first render only, so a name that arrives later doesn't rewrite
  // the welcome.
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

  // In the flows below, a settle that gives nothing back means the outcome is to be ignored, while
  // a result with ok false is a failure to handle.
  const guard = useReplyGuard();
  const busyKeys = useBusyKeys(guard);
  const sending = busyKeys.has(SENDING);
  const publishing = busyKeys.has(PUBLISHING);
  const capturing = busyKeys.has(CAPTURING);
  const picking = busyKeys.has(PICKING);
  // Lets a callback read the newest values even when it was created in an earlier render; the
  // effect refreshes them after each change.
  const latest = useRef({ messages, action, input, photo });
  useEffect(() => {
    latest.current = { messages, action, input, photo };
  }, [messages, action, input, photo]);
  const inputRef = useRef<TextInput>(null);
  const cameraRef = useRef<CameraView>(null);
  // The field is looked up when the timer fires, so nothing happens if it is gone by then.
  const focusInputSoon = () => setTimeout(() => inputRef.current?.focus(), 100);

  useEffect(() => {
    if (!userId) return;
    void guard
      .take('history', { target: userId })
      .settle(deviceKeyValueStore.getItem(guideHistoryKey(userId)))
      .then((read) => {
        // An ignored read leaves historyLoaded false, so this run doesn't start saving.
        if (!read) return;
        const stored = read.ok ? readStoredHistory(read.value) : null;
        // A message sent while the history was still being read stays, with its reply, after it.
        if (stored && stored.messages.length > 0) setMessages((shown) => withStoredHistory(stored.messages, shown));
        // A draft already on screen wins over the stored one.
        if (stored?.action) setAction((shown) => shown ?? stored.action);
        // Set after a failed or empty read too, so saving can begin; setting it earlier would let
        // the bare welcome overwrite the stored talk.
        setHistoryLoaded(true);
      });
  }, [guard, userId]);

  useEffect(() => {
    if (!historyLoaded || !userId) return;
    // Rewrites the whole record at each change of messages or draft, without photos. A failed
    // write is ignored and the talk goes on in memory.
    deviceKeyValueStore.setItem(guideHistoryKey(userId), storedHistory(messages, action)).catch(() => undefined);
  }, [historyLoaded, userId, messages, action]);

  const executeAction = useCallback(
    async (draft: GuideAction) => {
      if (!userId) return;
      const ticket = guard.claim('publish', PUBLISHING, { target: userId, scope: 'history' });
      if (!ticket) return;
      setError(null);
      // The key depends only on the user and the draft's id, so trying the same draft again sends
      // the same key.
      const published = await ticket.settle(postGuideAction(draft, guideIdempotencyKey(userId, draft.id)));
      if (!published) return;
      if (!published.ok) {
        // The draft isn't touched here, so the person can publish it again.
        setError(failureText(published.error, 'No se ha publicado. El borrador sigue disponible.'));
        return;
      }
      const publication = readPublication(published.value, draft);
      const offer = publication.type === 'offer';
      // A draft without a kind gives an empty text, which isn't in OFFER_KINDS and is counted as
      // "other".
      const kind = String(draft.fields?.productKind ?? '');
      if (offer) void trackAnalyticsEvent('offer_created', { offer_type: OFFER_KINDS.has(kind) ? kind : 'other' });
      else void trackAnalyticsEvent('request_created', { source: 'guide' });
      setResult(publication);
      // Clearing the draft also makes the saving effect store the conversation without it.
      setAction(null);
      setSuggestions(DEFAULT_SUGGESTIONS);
      setMessages((current) => [
        ...current,
        {
          id: `guide-published-${clock().getTime()}`,
          role: 'assistant',
          text: publishedNotice(publication),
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
      // Each way out resolves the promise, because sendMessage awaits it and keeps its mark until
      // then. Publishing resolves only once the attempt has ended, whether it worked or not.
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
    // Read at the moment of the call, since a press may come through a callback from an earlier
    // render.
    const { messages: current, action: draft, input: typed, photo: attached } = latest.current;
    const text = (givenText ?? typed).trim();
    // A photo alone is enough to send; blank text without one is not.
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
    // Built before the new message is added, as that one travels in its own field: with 20 earlier
    // messages, the last 12 go along.
    const history = requestHistory(current);
    // Leaving the draft out means the one on screen; an explicit null means none.
    const currentAction = givenDraft !== undefined ? givenDraft : draft;
    setMessages([...current, userMessage]);
    // The effect updates the ref only after the next render, so the new list is written here for
    // anyone who reads it sooner.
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
      // A reply whose ticket is no longer current must not touch the messages or the draft.
      if (!ticket.current()) return;
      setMessages((list) => [...list, reply.message]);
      // The reply's draft replaces the old one whole, so a reply without a valid draft removes it.
      setAction(reply.action);
      setSuggestions(reply.suggestions);
      if (reply.executeRequested && reply.action) await confirmRequestedPublication(reply.action, ticket);
    } catch (failure) {
      if (!ticket.current()) return;
      setError(failureText(failure, 'No he podido responder. El borrador no se ha publicado.'));
      // The photo left the input when the message was sent; it goes back so it can be sent again.
      if (attached) setPhoto(attached);
    } finally {
      // The sending mark stays while an asked-for publication waits for its answer.
      ticket.end();
      if (ticket.current()) setAnalysing(false);
    }
  };

  const reviewEditedAction = (edited: GuideAction) => {
    setAction(edited);
    // The edited draft is passed along because the ref still holds the previous one until the next
    // render.
    void sendMessage('He actualizado el borrador. Revisa los cambios.', edited);
  };

  // The draft isn't cleared here: it goes with the message, and the reply decides what remains.
  const cancelDraft = () => void sendMessage('Cancelar borrador', latest.current.action);

  const pressSuggestion = (suggestion: string) => {
    const intent = suggestionIntent(suggestion, latest.current.action !== null);
    if (intent === 'edit') setInput('Quiero cambiar ');
    // An edit also takes the else branch, so the input is filled with "Quiero cambiar " and then
    // focused.
    if (intent === 'send') void sendMessage(suggestion);
    else inputRef.current?.focus();
  };

  const openCamera = async () => {
    setError(null);
    const asked = await guard.take('cameraPermission').settle(ensureCameraPermission());
    if (!asked) return;
    // A refusal and a failed permission call end in the same explanation, and the camera stays
    // closed.
    if (!asked.ok || !asked.value) {
      setError('Necesito permiso de cámara sólo para analizar la foto que tú decidas hacer.');
      return;
    }
    // Each opening must wait for its own ready signal before a photo can be taken.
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
    // Wrapping the call turns a missing camera into an undefined picture, which pictureDataUrl
    // rejects, so it ends in the same error as a failed capture.
    const taken = await ticket.settle(
      Promise.resolve(cameraRef.current?.takePictureAsync({ base64: true, quality: 0.55 })).then(pictureDataUrl),
    );
    if (!taken) return;
    if (!taken.ok) {
      setError('No pude capturar la imagen. Mantén el producto dentro del encuadre y repite.');
      return;
    }
    // The photo is only attached here; it leaves with the next message.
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
    // A failure and a refusal each get their own text, while a cancelled pick changes nothing and
    // keeps any photo already attached.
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
    // The mode is awaited before navigating, so the change is settled before the route for that
    // side opens.
    await setAppMode(offer ? 'sell' : 'buy');
    navigation.navigate(offer ? 'Ofertas' : 'Inicio');
  };

  return {
    messages,
    action,
    input,
    suggestions,
    photo,
    cameraOpen,
    cameraReady,
    analysing,
    error,
    result,
    sellerEnabled,
    sending,
    capturing,
    picking,
    /** Sending or publishing: the controls that send or publish wait. */
    busy: sending || publishing,
    inputRef,
    cameraRef,
    setAction,
    setInput,
    removePhoto: () => setPhoto(null),
    // This opens the gate in takePhoto, which does nothing until it has been called.
    markCameraReady: () => setCameraReady(true),
    sendMessage,
    executeAction,
    reviewEditedAction,
    cancelDraft,
    pressSuggestion,
    openCamera,
    closeCamera,
    takePhoto,
    pickImage,
    openResult,
    openSellerActivation: () => navigation.navigate('ActivateSeller'),
  };
}

/**
 * Derived from the hook's return value, so a part typed with it follows each change made there.
 */
export type GuideConversationState = ReturnType<typeof useGuideConversation>;
