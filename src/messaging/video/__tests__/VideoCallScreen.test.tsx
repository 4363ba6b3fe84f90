import { act, fireEvent, screen } from '@testing-library/react-native';

import { networkError, reply, type FakeFetch } from '../../../../test/fakeFetch';
import { fakeVideoPlatform } from '../../../../test/fakeVideoRoom';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { renderInStack } from '../../../../test/stackHarness';
import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { createVideoCallSessionId } from '../videoCallApi';
import { VideoCallScreen } from '../VideoCallScreen';

jest.mock('../videoRoom', () => ({ videoRoomService: jest.requireActual('../../../../test/fakeVideoRoom').fakeVideoPlatform }));

const TOKEN = 'POST /chat/ravelto/conversations/c1/video-token';
const EVENT = 'POST /chat/ravelto/conversations/c1/video-event';
const access = (fields: object = {}) =>
  reply(200, { conversationId: 'c1', serverUrl: 'wss://media.ravelto.test', token: 'room-token', ...fields });

let server: FakeFetch;

beforeEach(() => {
  server = installFakeServer();
  signInForTest({ id: 'user-ana' });
  setCurrentLocale('es');
  fakeVideoPlatform.reset();
  server.on(EVENT, reply(200, {}));
});

afterAll(restoreFetch);

async function flush() {
  await act(async () => {
    for (let round = 0; round < 8; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The call screen opened over the thread, as the thread opens it. */
async function openCall() {
  const harness = renderInStack(
    { name: 'VideoCall', component: VideoCallScreen, params: { conversationId: 'c1', title: 'Ben' } },
    [],
    {
      startOn: 'ChatThread',
    },
  );
  await flush();
  return harness;
}

async function joinRoom() {
  fireEvent.press(screen.getByLabelText('Entrar en videollamada'));
  await flush();
  return fakeVideoPlatform.rooms[fakeVideoPlatform.rooms.length - 1];
}

const events = () => server.sent(EVENT).map((request) => request.body as { event: string; sessionId: string });

it('makes session ids of "call_", the time in base 36 and ten random base-36 characters', () => {
  expect(
    createVideoCallSessionId(
      () => 1_767_225_600_000,
      () => 0.5,
    ),
  ).toBe(`call_${(1_767_225_600_000).toString(36)}_iiiiiiiiii`);
  for (let round = 0; round < 20; round += 1) expect(createVideoCallSessionId()).toMatch(/^call_[0-9a-z]+_[0-9a-z]{10}$/);
});

describe('joining', () => {
  it.each([
    ['an address in the clear', access({ serverUrl: 'ws://media.ravelto.test' })],
    ['a web address in the clear', access({ serverUrl: 'http://media.ravelto.test' })],
    ['an address that is no address', access({ serverUrl: 'media.ravelto.test' })],
    ['another conversation', access({ conversationId: 'c2' })],
    ['no token', access({ token: '' })],
  ])('refuses a reply with %s before joining anything', async (_case, answer) => {
    server.on(TOKEN, answer);
    await openCall();
    await joinRoom();
    expect(screen.getByText('No pudimos iniciar la videollamada.')).toBeTruthy();
    expect(fakeVideoPlatform.rooms).toHaveLength(0);
    expect(screen.getByLabelText('Entrar en videollamada')).toBeTruthy();
  });

  it.each([
    [
      'the client text of a refusal',
      reply(503, { error: 'VIDEO_CALL_NOT_CONFIGURED' }),
      'Las videollamadas todavía no están activadas.',
    ],
    ['a lost connection', networkError(), 'No pudimos conectar con Ravelto.'],
  ])('shows %s on the preflight', async (_case, answer, text) => {
    server.on(TOKEN, answer);
    await openCall();
    await joinRoom();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows no code when the session ends while it asks', async () => {
    server.on(TOKEN, reply(401, { error: 'UNAUTHORIZED' }));
    server.on('POST /auth/refresh', reply(401, { error: 'INVALID_REFRESH_TOKEN' }));
    await openCall();
    await joinRoom();
    expect(screen.queryByText(/SESSION_|UNAUTHORIZED/)).toBeNull();
  });

  it('goes back from the preflight', async () => {
    const harness = await openCall();
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(harness.currentRoute()?.name).toBe('ChatThread');
  });
});

describe('the room', () => {
  it('joins with the access, records "started" once, turns both devices on and shows who is there', async () => {
    server.on(TOKEN, access());
    await openCall();
    const room = await joinRoom();
    expect(room.options).toMatchObject({ serverUrl: 'wss://media.ravelto.test', token: 'room-token' });
    expect(fakeVideoPlatform.audioSessions).toEqual(['start']);
    expect(screen.getByText('Activa la cámara cuando quieras')).toBeTruthy();

    act(() => room.connect());
    act(() => room.connect());
    await flush();
    expect(events().map((event) => event.event)).toEqual(['started']);
    expect(room.cameraRequests).toEqual([true]);
    expect(room.microphoneRequests).toEqual([true]);
    expect(screen.getByText('Esperando a la otra persona')).toBeTruthy();
    expect(screen.getByTestId('track-local-camera-mirrored')).toBeTruthy();
    expect(screen.getByText('Tú')).toBeTruthy();

    act(() => room.setOthers(['']));
    expect(screen.getByText('2 personas conectadas')).toBeTruthy();
    expect(screen.getByText('Usuario Ravelto')).toBeTruthy();
    act(() => room.setOthers(['Ben', 'Lola']));
    expect(screen.getByText('3 personas conectadas')).toBeTruthy();
    expect(screen.getByText('Cámara desactivada')).toBeTruthy();
  });

  it('records "ended" once and goes back once when the end button is pressed, though the disconnection follows', async () => {
    server.on(TOKEN, access());
    const harness = await openCall();
    const room = await joinRoom();
    act(() => room.connect());
    await flush();
    fireEvent.press(screen.getByLabelText('Finalizar videollamada'));
    await flush();
    expect(events().map((event) => event.event)).toEqual(['started', 'ended']);
    expect(harness.routes().map((route) => route.name)).toEqual(['ChatThread']);
    expect(fakeVideoPlatform.audioSessions).toEqual(['start', 'stop']);
  });

  it('stays with the connection error, without any event, when the room disconnects before it ever connected', async () => {
    server.on(TOKEN, access(), access());
    const harness = await openCall();
    const room = await joinRoom();
    act(() => room.fail(new Error('')));
    expect(screen.getByText('No pudimos mantener la conexión con la sala.')).toBeTruthy();
    act(() => room.drop());
    await flush();
    expect(events()).toEqual([]);
    expect(harness.currentRoute()?.name).toBe('VideoCall');
    expect(screen.getByText('No pudimos mantener la conexión con la sala.')).toBeTruthy();
    // Trying again joins a fresh room; leaving goes back.
    const retried = await joinRoom();
    act(() => retried.connect());
    await flush();
    expect(events().map((event) => event.event)).toEqual(['started']);
    fireEvent.press(screen.getByLabelText('Finalizar videollamada'));
    await flush();
    expect(harness.currentRoute()?.name).toBe('ChatThread');
  });

  it('goes back from the connection error of a room that never connected', async () => {
    server.on(TOKEN, access());
    const harness = await openCall();
    const room = await joinRoom();
    act(() => room.drop());
    await flush();
    fireEvent.press(screen.getByLabelText('Volver'));
    await flush();
    expect(events()).toEqual([]);
    expect(harness.currentRoute()?.name).toBe('ChatThread');
  });

  it('records "ended" when the screen is left by the back action after the connection', async () => {
    server.on(TOKEN, access());
    const harness = await openCall();
    const room = await joinRoom();
    act(() => room.connect());
    await flush();
    act(() => harness.ref.goBack());
    await flush();
    expect(events().map((event) => event.event)).toEqual(['started', 'ended']);
    expect(room.disconnects).toBe(1);
    expect(harness.routes().map((route) => route.name)).toEqual(['ChatThread']);
  });

  it('sends the events of a second attempt with the visit’s one session id, to the conversation asked for', async () => {
    server.on(TOKEN, reply(503, { error: 'VIDEO_CALL_NOT_CONFIGURED' }), access());
    await openCall();
    await joinRoom();
    const room = await joinRoom();
    act(() => room.connect());
    await flush();
    fireEvent.press(screen.getByLabelText('Finalizar videollamada'));
    await flush();
    const [started, ended] = events();
    expect(started.sessionId).toMatch(/^call_[0-9a-z]+_[0-9a-z]{10}$/);
    expect(ended.sessionId).toBe(started.sessionId);
    expect(server.sent(EVENT)).toHaveLength(2);
  });

  it.each([
    [
      { camera: true, microphone: false },
      'No encontramos una cámara. Puedes continuar con audio o recibir la llamada.',
      'Silenciar micrófono',
    ],
    [
      { camera: false, microphone: true },
      'No encontramos un micrófono. Puedes continuar con vídeo o recibir la llamada.',
      'Activar micrófono',
    ],
    [
      { camera: true, microphone: true },
      'No encontramos cámara ni micrófono. Puedes permanecer en la sala y recibir la llamada.',
      'Activar micrófono',
    ],
  ])('with %p missing warns and goes on with the rest', async (missing, notice, microphoneLabel) => {
    fakeVideoPlatform.missing = missing;
    server.on(TOKEN, access());
    await openCall();
    const room = await joinRoom();
    act(() => room.connect());
    await flush();
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.getByLabelText(microphoneLabel)).toBeTruthy();
  });

  it('runs one switch at a time, and a failed one shows nothing', async () => {
    server.on(TOKEN, access());
    await openCall();
    const room = await joinRoom();
    act(() => room.connect());
    await flush();
    fireEvent.press(screen.getByLabelText('Apagar cámara'));
    fireEvent.press(screen.getByLabelText('Silenciar micrófono'));
    await flush();
    expect(room.cameraRequests).toEqual([true, false]);
    expect(room.microphoneRequests).toEqual([true]);
    expect(screen.getByLabelText('Activar cámara')).toBeTruthy();
    fakeVideoPlatform.missing = { camera: true, microphone: false };
    fireEvent.press(screen.getByLabelText('Activar cámara'));
    await flush();
    expect(screen.getByLabelText('Activar cámara')).toBeTruthy();
    expect(screen.queryByText(/No encontramos/)).toBeNull();
  });
});

it('registers the phone’s media primitives once', () => {
  jest.isolateModules(() => {
    const { registerGlobals } = jest.requireMock('@livekit/react-native') as { registerGlobals: jest.Mock };
    registerGlobals.mockClear();
    const { registerVideoCallMedia } = jest.requireActual('../../videoCallMedia') as typeof import('../../videoCallMedia');
    registerVideoCallMedia();
    registerVideoCallMedia();
    expect(registerGlobals).toHaveBeenCalledTimes(1);
  });
});
