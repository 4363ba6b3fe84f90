/*
 * Runs the chat screen against a fake server to check how messages get translated, by tap and
 * through the automatic switch. Each test registers its message pages before it mounts the thread,
 * because mounting starts the first load. The checks look at both ends: the texts and labels on
 * screen, and the ids the backend was asked to translate, in order. Time is fake, so a poll
 * happens only when a test advances the clock by the poll interval. Device storage, the chat store
 * and the analytics mock outlive a test and are therefore emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { networkError, reply, type FakeFetch } from '../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { renderInStack } from '../../../../test/stackHarness';
import { trackAnalyticsEvent } from '../../../core/analytics/analytics';
import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { resetChatStore } from '../../chatStore';
import { ChatScreen, THREAD_POLL_MS } from '../ChatScreen';

// Only the tracking call is replaced; the rest of the module stays real. It returns a resolved
// promise, as callers treat it as asynchronous, and Jest hoists this call above the imports, so
// the screen gets the mock too.
jest.mock('../../../core/analytics/analytics', () => ({
  ...jest.requireActual('../../../core/analytics/analytics'),
  trackAnalyticsEvent: jest.fn(() => Promise.resolve()),
}));

const ME = { id: 'user-ana', name: 'Ana Prueba' };
// The device preference is read by this exact name; a rename would silently forget every choice.
const AUTO_TRANSLATE_KEY = 'ravelto:chat-auto-translate:v1:user-ana';
const BEN = { id: 'user-ben', name: 'Ben Vendedor' };
const MESSAGES = 'GET /chat/ravelto/conversations/c1/messages?limit=50';
const translateOf = (id: string) => `POST /chat/ravelto/conversations/c1/messages/${id}/translate`;

let server: FakeFetch;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2026-03-12T09:00:00Z') });
  server = installFakeServer();
  signInForTest({ id: ME.id, name: ME.name });
  // Labels are looked up in Spanish, and one test switches to English, so the locale has to be set
  // again every time.
  setCurrentLocale('es');
  resetChatStore();
  // A stored "true" from an earlier test would switch automatic translation on in the next and add
  // requests it does not expect.
  await AsyncStorage.clear();
  // Clearing forgets the recorded calls but keeps the mock's resolved promise; a reset would drop
  // that as well.
  jest.mocked(trackAnalyticsEvent).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

afterAll(restoreFetch);

const conversation = {
  id: 'c1',
  title: 'Naranjas',
  contextType: 'order',
  canSend: true,
  participants: [ME, BEN],
  updatedAt: '',
  unreadCount: 0,
};

/**
 * Months count from zero in `Date.UTC`, so 2 is March: `message('i6', BEN, 7)` is written at
 * 2026-03-12T08:07:00.000Z. Different minutes give the messages of a page a clear order in time.
 */
const message = (id: string, from = BEN, minute = 0) => ({
  id,
  senderId: from.id,
  senderName: from.name,
  text: `texto ${id}`,
  createdAt: new Date(Date.UTC(2026, 2, 12, 8, minute)).toISOString(),
});

/**
 * Several pages are successive answers to the same request: the first load gets the first page and
 * the next poll the second, which is how a test lets new messages arrive.
 */
function answerMessages(...pages: object[][]) {
  server.on(MESSAGES, ...pages.map((items) => reply(200, { conversation, items, pageInfo: {} })));
  server.on('POST /chat/ravelto/conversations/c1/read', reply(200, {}));
  server.on('GET /chat/ravelto/video-capability', reply(200, { enabled: false }));
}

/** Every message id the backend was asked to translate, in order. */
const translated = () =>
  server.requests.filter((request) => request.path.endsWith('/translate')).map((request) => request.path.split('/')[6]);

const translation = (locale: string, text: string, extra: object = {}) =>
  reply(200, { targetLocale: locale, translatedText: text, ...extra });

/**
 * A single flush has to carry more than one translation: after the switch is turned on again, the
 * requests for `i7` and `i6` must both go out before it ends. Too few rounds would make such a
 * test look at the screen too early.
 */
async function flush() {
  await act(async () => {
    for (let round = 0; round < 10; round += 1) await Promise.resolve();
    jest.advanceTimersByTime(0);
  });
}

async function openThread() {
  renderInStack({ name: 'ChatThread', component: ChatScreen, params: { conversationId: 'c1' } });
  await flush();
}

describe('by tap', () => {
  it('cycles translation, original and translation again with one request', async () => {
    answerMessages([message('m1')]);
    server.on(translateOf('m1'), translation('es', 'traducido m1', { cached: true }));
    await openThread();
    fireEvent.press(screen.getByLabelText('Traducir'));
    await flush();
    expect(screen.getByText('traducido m1')).toBeTruthy();
    expect(screen.getByText('La traducción es automática. El mensaje original siempre se conserva.')).toBeTruthy();
    // The request names the app's current language as its target; the message's own text is not
    // sent along.
    expect(server.sent(translateOf('m1'))[0].body).toEqual({ targetLocale: 'es' });
    expect(trackAnalyticsEvent).toHaveBeenCalledWith('chat_message_translated', { target_locale: 'es', cached: true });

    fireEvent.press(screen.getByLabelText('Ver original'));
    expect(screen.getByText('texto m1')).toBeTruthy();
    expect(screen.queryByText('La traducción es automática. El mensaje original siempre se conserva.')).toBeNull();
    fireEvent.press(screen.getByLabelText('Ver traducción'));
    expect(screen.getByText('traducido m1')).toBeTruthy();
    // Three presses but one request: going back to the original and to the translation again uses
    // the answer already received.
    expect(translated()).toEqual(['m1']);
  });

  it('ignores a tap on another message while one is translated, and translates the user’s own by tap', async () => {
    answerMessages([message('m1'), message('own', ME, 1)]);
    await openThread();
    // The reply is kept back until `release` is called, so the translation of `m1` is still
    // running when the other message is pressed.
    const release = server.hold(translateOf('m1'));
    const [first, own] = screen.getAllByLabelText('Traducir');
    fireEvent.press(first);
    expect(screen.getAllByLabelText('Traducir')[0].props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(own);
    release(translation('es', 'traducido m1'));
    await flush();
    // The press on the other message was dropped, not queued: even with `m1` finished, no request
    // for `own` has followed.
    expect(translated()).toEqual(['m1']);
    // Without `cached` in the reply the event carries the locale alone.
    expect(trackAnalyticsEvent).toHaveBeenCalledWith('chat_message_translated', { target_locale: 'es' });
    server.on(translateOf('own'), translation('es', 'traducido own'));
    // By now the control of `m1` reads "Ver original", so only the user's own message still has
    // this label. `getByLabelText` would throw if there were two.
    fireEvent.press(screen.getByLabelText('Traducir'));
    await flush();
    expect(screen.getByText('traducido own')).toBeTruthy();
  });

  // The three rows fail at different places: the server refuses, the request never gets an answer,
  // or the answer succeeds but has no text, which `requestMessageTranslation` turns into an error.
  // The reader sees the same line for all of them.
  it.each([
    ['a refusal', reply(500, { error: 'TRANSLATION_UNAVAILABLE' })],
    ['a lost connection', networkError()],
    ['a reply without a text', reply(200, { targetLocale: 'es' })],
  ])('words %s with its own line, cleared by the next request', async (_case, answer) => {
    answerMessages([message('m1')]);
    // The first tap gets the failing answer and the second the translation, so the same message
    // goes through both outcomes.
    server.on(translateOf('m1'), answer, translation('es', 'traducido m1'));
    await openThread();
    fireEvent.press(screen.getByLabelText('Traducir'));
    await flush();
    expect(screen.getByText('No pudimos traducir este mensaje.')).toBeTruthy();
    expect(screen.getByText('texto m1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Traducir'));
    await flush();
    expect(screen.queryByText('No pudimos traducir este mensaje.')).toBeNull();
    expect(screen.getByText('traducido m1')).toBeTruthy();
  });
});

describe('automatically', () => {
  // The index is also the minute, so `i1` is from 08:00 and `i5`, the newest, from 08:04.
  const incoming = ['i1', 'i2', 'i3', 'i4', 'i5'].map((id, index) => message(id, BEN, index));

  // Runs after the outer `beforeEach`, so `server` is already the new one of this test.
  beforeEach(() => {
    for (const id of ['i1', 'i2', 'i3', 'i4', 'i5', 'i6', 'i7']) server.on(translateOf(id), translation('es', `traducido ${id}`));
  });

  it('keeps the switch off and disabled until the preference is read, then shows a stored "true" on', async () => {
    await AsyncStorage.setItem(AUTO_TRANSLATE_KEY, 'true');
    answerMessages([message('i1')]);
    // The promise's executor runs at once and sets this variable, but the compiler cannot see
    // that, hence the `!`.
    let finishRead!: () => void;
    const read = new Promise<void>((resolve) => (finishRead = resolve));
    // Holds back only the next read of the storage; later reads go to the usual mock again. It
    // answers by key, so a preference looked up under another name would come back as missing and
    // the switch would stay off.
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(async (key) => {
      await read;
      return key === AUTO_TRANSLATE_KEY ? 'true' : null;
    });
    await openThread();
    const toggle = screen.getByLabelText('Traducir mensajes automáticamente');
    expect(toggle.props.value).toBe(false);
    expect(toggle.props.disabled).toBe(true);
    finishRead();
    await flush();
    expect(screen.getByLabelText('Traducir mensajes automáticamente').props).toMatchObject({ value: true, disabled: false });
    expect(translated()).toEqual(['i1']);
  });

  it('translates only the newest incoming message on switch-on, then the next one a reload brings, never the user’s own', async () => {
    // The user's own message, from 08:06, is newer than `i5` from 08:04, so taking simply the last
    // message of the list would pick the wrong one. The second page adds `i6` at 08:07.
    answerMessages([...incoming, message('own', ME, 6)], [...incoming, message('own', ME, 6), message('i6', BEN, 7)]);
    await openThread();
    fireEvent(screen.getByLabelText('Traducir mensajes automáticamente'), 'valueChange', true);
    await flush();
    expect(translated()).toEqual(['i5']);
    expect(await AsyncStorage.getItem(AUTO_TRANSLATE_KEY)).toBe('true');
    expect(trackAnalyticsEvent).toHaveBeenCalledWith('chat_auto_translation_changed', { enabled: true, target_locale: 'es' });

    await act(async () => jest.advanceTimersByTime(THREAD_POLL_MS));
    await flush();
    // `i1` to `i4` are still missing from the requests: messages already there at switch-on are
    // not worked through, apart from the newest.
    expect(translated()).toEqual(['i5', 'i6']);
    expect(screen.getByText('traducido i6')).toBeTruthy();
  });

  it('after off and on again, takes the messages that came meanwhile, newest first', async () => {
    // The thread opens with `i1` to `i3`; `i6` and `i7` arrive with the poll that runs while the
    // switch is off.
    answerMessages(incoming.slice(0, 3), [...incoming.slice(0, 3), message('i6', BEN, 7), message('i7', BEN, 8)]);
    await openThread();
    // Looked up anew at each use, so the event goes to the switch as it was last rendered.
    const toggle = () => screen.getByLabelText('Traducir mensajes automáticamente');
    fireEvent(toggle(), 'valueChange', true);
    await flush();
    expect(translated()).toEqual(['i3']);
    fireEvent(toggle(), 'valueChange', false);
    await flush();
    await act(async () => jest.advanceTimersByTime(THREAD_POLL_MS));
    await flush();
    expect(translated()).toEqual(['i3']);
    fireEvent(toggle(), 'valueChange', true);
    await flush();
    // `i7` goes before `i6`, and `i1` and `i2` stay out, because they were already passed over
    // when the switch was first turned on.
    expect(translated()).toEqual(['i3', 'i7', 'i6']);
    expect(await AsyncStorage.getItem(AUTO_TRANSLATE_KEY)).toBe('true');
  });

  it('after a change of language translates the newest incoming message into the new one', async () => {
    await AsyncStorage.setItem(AUTO_TRANSLATE_KEY, 'true');
    answerMessages(incoming.slice(0, 3));
    // These two answers take the place of the one from `beforeEach`: the first request for `i3`
    // gets Spanish, the second English.
    server.on(translateOf('i3'), translation('es', 'traducido i3'), translation('en', 'translated i3'));
    await openThread();
    expect(translated()).toEqual(['i3']);
    act(() => setCurrentLocale('en'));
    await flush();
    // The same id twice is right here, since a translation into Spanish does not serve a reader
    // who now uses English.
    expect(translated()).toEqual(['i3', 'i3']);
    expect(server.sent(translateOf('i3'))[1].body).toEqual({ targetLocale: 'en' });
    expect(screen.getByText('translated i3')).toBeTruthy();
    // Only the newest is taken in the new language; the older two still offer a translation.
    expect(screen.getAllByLabelText('Translate')).toHaveLength(2);
    expect(screen.getByLabelText('Show original')).toBeTruthy();
  });

  it('leaves a message whose automatic translation failed, and its control still offers a translation', async () => {
    await AsyncStorage.setItem(AUTO_TRANSLATE_KEY, 'true');
    answerMessages([message('i1')]);
    server.on(translateOf('i1'), networkError());
    await openThread();
    // Two poll intervals bring the same message back twice. If a failure did not count as an
    // attempt, each reload would send another request.
    await act(async () => jest.advanceTimersByTime(THREAD_POLL_MS * 2));
    await flush();
    expect(translated()).toEqual(['i1']);
    expect(screen.getByLabelText('Traducir')).toBeTruthy();
  });
});
