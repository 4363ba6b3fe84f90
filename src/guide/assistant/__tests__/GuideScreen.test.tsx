/*
 * Drives the whole guide screen as a person would, by labels and button names, against a fake
 * server and the device storage, with only the camera permission and the photo picker replaced. A
 * test first queues the server's replies and any stored history, then renders, lets the history
 * load, and acts. It then checks what is on screen, which requests went out and what was saved.
 * The second group controls timing: a slow history read, a change of account behind an open
 * question and two taps in one go.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Text, type AlertButton } from 'react-native';

import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { renderWithSafeArea } from '../../../../test/navigationHarness';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { DemoAssistantScreen } from '../GuideScreen';
import { pickGuidePhoto } from '../guidePhotos';

// Jest lifts this call above the imports, so the screen already receives the replacements. By
// default the camera is refused and the picker is cancelled; a test that needs a photo overrides
// the picker for one call. `pictureDataUrl` stays the real one.
jest.mock('../guidePhotos', () => ({
  ensureCameraPermission: jest.fn(async () => false),
  pickGuidePhoto: jest.fn(async () => 'cancelled'),
  pictureDataUrl: jest.requireActual('../guidePhotos').pictureDataUrl,
}));

const Stack = createNativeStackNavigator();
/**
 * Method and path together name a route; the same text queues its replies with `server.on` and
 * reads back its requests with `server.sent`.
 */
const MESSAGES = 'POST /ravelto/guide/messages';
const ACTIONS = 'POST /ravelto/guide/actions';
/**
 * Holds the id of the account signed in before each test, so it must match both that id and the
 * key the conversation saves under. Otherwise the stored history would not be found.
 */
const KEY = 'ravelto:guide:user-ana:v1';

/**
 * A complete draft, with `canExecute` true and no missing labels, so its card can be published
 * straight away. Its id comes back as the last part of the idempotency key.
 */
const draft = {
  id: 'act-7',
  type: 'create_request',
  title: 'Patatas',
  status: 'ready',
  canExecute: true,
  missingLabels: [],
  fields: { productName: 'Patatas', quantity: 5, unit: 'kg', deliveryMethod: 'pickup', deliveryAddress: 'Mercado' },
};

/**
 * Stands in for the screens the guide can lead to and prints the route's name, so a test can tell
 * where a press went, as in 'route Inicio'.
 */
function Probe({ route }: { route: { name: string } }) {
  return <Text>{`route ${route.name}`}</Text>;
}

/**
 * The guide is the first screen of the stack and so the one that opens. A real navigator is needed
 * because the screen asks whether it is focused. Call this after the stored history and the
 * replies are in place, as the history is read on rendering.
 */
function renderGuide() {
  return renderWithSafeArea(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="GuiaIA" component={DemoAssistantScreen} />
        <Stack.Screen name="Inicio" component={Probe} />
        <Stack.Screen name="Ofertas" component={Probe} />
        <Stack.Screen name="ActivateSeller" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

let server: FakeFetch;
beforeEach(async () => {
  // The screen saves its conversation, so without this the messages of one test would be restored
  // in the next.
  await AsyncStorage.clear();
  server = installFakeServer();
  // The greeting takes the first word of this name, 'Ana', while the request carries all of it.
  signInForTest({ name: 'Ana Prueba' });
});
afterEach(restoreFetch);

/**
 * An empty async `act` lets resolved promises and the state updates they cause finish, such as the
 * history read or a server reply. Without it a check would see the screen as it was before the
 * reply.
 */
const settle = () => act(async () => {});

/**
 * The two events must stay apart and in this order: the send button is disabled until the screen
 * has been drawn again with the new text, which `fireEvent` sees to before it returns.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Mensaje para la guía'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  await settle();
}

/** A talk whose reply asks to publish its draft at once; the spy holds the question put to the person. */
async function talkUntilAskedToPublish() {
  // Set before the message is sent, because the question is put as soon as the reply has been
  // taken in.
  const alert = jest.spyOn(Alert, 'alert');
  server.on(
    MESSAGES,
    reply(200, { message: { id: 'a-1', role: 'assistant', text: 'Publico ya' }, action: draft, executeRequested: true }),
  );
  // Queued although nothing should be published yet, so that a confirmed publication finds its
  // answer and a premature one shows up in the count of requests.
  server.on(ACTIONS, reply(200, { type: 'request', title: 'Patatas' }));
  renderGuide();
  await settle();
  await type('publícalo');
  return alert;
}

describe('talking to the guide', () => {
  // The typed text has spaces on both sides and must arrive without them. With no earlier talk,
  // `history` holds just the greeting on screen, and the new message stands in `message` rather
  // than in both places.
  it('greets by first name and sends the welcome as the one-entry history of a first message', async () => {
    server.on(
      MESSAGES,
      reply(200, { message: { id: 'a-1', role: 'assistant', text: '¿Cuántos kilos?' }, suggestions: ['5 kg'] }),
    );
    renderGuide();
    await settle();
    expect(screen.getByText(/^Hola, Ana\. Dime qué quieres comprar/)).toBeTruthy();
    await type('  necesito patatas ');
    const [sent] = server.sent(MESSAGES);
    // `toEqual` passes over fields whose value is undefined, so this does not tell a missing image
    // field from an undefined one.
    expect(sent.body).toEqual({
      message: 'necesito patatas',
      userName: 'Ana Prueba',
      currentAction: null,
      history: [{ role: 'assistant', text: expect.stringMatching(/^Hola, Ana\./) }],
    });
    expect(screen.getByText('¿Cuántos kilos?')).toBeTruthy();
    expect(screen.getByRole('button', { name: '5 kg' })).toBeTruthy();
  });

  // A 413 gets its own text about the size of the image. The photo must be back in the composer
  // afterwards, so the person can try again without picking it once more.
  it('sends a photo without text as "Analiza esta foto" and gives it back when the send fails', async () => {
    // Applies to the next pick alone; later ones are cancelled again, as the mock at the top says.
    jest.mocked(pickGuidePhoto).mockResolvedValueOnce({ dataUrl: 'data:image/png;base64,UE5H' });
    server.on(MESSAGES, reply(413, {}));
    renderGuide();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Elegir imagen' }));
    await settle();
    expect(screen.getByText('Foto preparada')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await settle();
    // `toMatchObject` checks these two fields and leaves the rest of the request open.
    expect(server.sent(MESSAGES)[0].body).toMatchObject({
      message: 'Analiza esta foto',
      imageBase64: 'data:image/png;base64,UE5H',
    });
    expect(
      screen.getByText('La imagen es demasiado grande. Haz la foto mas cerca o prueba con una imagen mas ligera.'),
    ).toBeTruthy();
    expect(screen.getByText('Foto preparada')).toBeTruthy();
  });

  // Of 42 stored entries, 40 are valid; the last two fail for their role and for a missing text.
  // The last 30 valid ones run from 'mensaje 10' to 'mensaje 39'. Were the limit applied before
  // the filter, 12 would be the first and the check for 10 would fail. The stored draft has a type
  // but no id, so no card appears.
  it('restores the last 30 valid messages without photos, and a draft only with an id and a type', async () => {
    const stored = Array.from({ length: 40 }, (_, index) => ({
      id: `m${index}`,
      role: 'user',
      text: `mensaje ${index}`,
      imageUri: 'data:x',
    }));
    await AsyncStorage.setItem(
      KEY,
      JSON.stringify({ messages: [...stored, { role: 'system', text: 'no' }, { role: 'user' }], action: { type: 'x' } }),
    );
    renderGuide();
    await settle();
    // A plain string must match the whole text, so 'mensaje 39' does not count as 'mensaje 9'.
    expect(screen.queryByText('mensaje 9')).toBeNull();
    expect(screen.getByText('mensaje 10')).toBeTruthy();
    expect(screen.getByText('mensaje 39')).toBeTruthy();
    expect(screen.queryByText('BORRADOR DE PETICIÓN')).toBeNull();
    // Restoring also writes the history back, so the cut to 30 and the removal of `imageUri` must
    // show in storage as well as on screen.
    const saved = JSON.parse((await AsyncStorage.getItem(KEY)) as string);
    expect(saved.messages).toHaveLength(30);
    expect(saved.messages.some((message: { imageUri?: string }) => 'imageUri' in message)).toBe(false);
  });

  it('publishes a draft, sending the same key again after a failure, and opens the request from the band', async () => {
    server.on(MESSAGES, reply(200, { message: { id: 'a-1', role: 'assistant', text: 'Listo' }, action: draft }));
    // Replies are given out in order: the first publication fails with 503, the second succeeds.
    server.on(ACTIONS, reply(503, { error: 'RAVELTO_GUIDE_ACTION_FAILED' }), reply(200, { type: 'request', title: 'Patatas' }));
    renderGuide();
    await settle();
    await type('necesito 5 kg de patatas');
    fireEvent.press(screen.getByRole('button', { name: 'Publicar petición' }));
    await settle();
    expect(screen.getByText('No se ha publicado. El borrador sigue disponible.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Publicar petición' }));
    await settle();
    // The key is built from the account and the draft's id, not made anew for each press. Equal
    // keys are what lets a backend see the second request as a repeat, should the first have gone
    // through after all.
    const keys = server.sent(ACTIONS).map((request) => (request.body as { idempotencyKey: string }).idempotencyKey);
    expect(keys).toEqual(['ravelto-guide:user-ana:act-7', 'ravelto-guide:user-ana:act-7']);
    expect(screen.getByText('Petición publicada. Ya puede recibir ofertas.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Quiero comprar algo' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ver' }));
    await settle();
    expect(screen.getByText('route Inicio')).toBeTruthy();
  });

  // `executeRequested` in the reply must lead to a question and not to a request, so the count is
  // checked at 0 before the answer and at 1 after it.
  it('asks before publishing what the assistant asked to publish at once', async () => {
    const alert = await talkUntilAskedToPublish();
    expect(server.sent(ACTIONS)).toHaveLength(0);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      '¿Publicar ahora?',
      'El asistente ha preparado esta publicación. Revísala antes de que sea visible.',
    ]);
    // The third argument of `Alert.alert` is its list of buttons; index 1 is 'Publicar', which the
    // next check confirms before it is used.
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    expect(buttons.map((button) => button.text)).toEqual(['Revisar', 'Publicar']);
    // Calls the button's handler directly, as no native dialog can be pressed here; `act` waits
    // for the publication it starts.
    await act(async () => buttons[1].onPress?.());
    expect(server.sent(ACTIONS)).toHaveLength(1);
  });

  // The count staying at 1 shows that 'Completar precio' sent nothing. 'Otra cosa' then goes out
  // as an ordinary message, together with the draft it may change.
  it('focuses for "completar" chips and sends other chips', async () => {
    server.on(
      MESSAGES,
      reply(200, {
        message: { id: 'a-1', role: 'assistant', text: '¿Algo más?' },
        action: draft,
        suggestions: ['Completar precio', 'Otra cosa'],
      }),
    );
    renderGuide();
    await settle();
    await type('hola');
    fireEvent.press(screen.getByRole('button', { name: 'Completar precio' }));
    await settle();
    expect(server.sent(MESSAGES)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Otra cosa' }));
    await settle();
    expect(server.sent(MESSAGES)[1].body).toMatchObject({ message: 'Otra cosa', currentAction: draft });
  });
});

describe('the guide under late replies', () => {
  // Holds the history read open while a message is sent and answered, then lets it finish. The
  // late history must neither overwrite the new messages nor come after them, on screen or in
  // storage.
  it('keeps a message sent while the saved history was still being read, with its reply, after the history', async () => {
    await AsyncStorage.setItem(
      KEY,
      JSON.stringify({ messages: [{ id: 'old-1', role: 'user', text: 'mensaje guardado' }], action: null }),
    );
    // Taken before the spy is set, so the held call can still carry out a read once it is
    // released.
    const read = AsyncStorage.getItem.bind(AsyncStorage);
    let releaseRead!: () => void;
    // The function given to a promise runs at once, so `releaseRead` is set before anything can
    // call it; the `!` in its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (releaseRead = resolve));
    // Holds the first read only, and must be set before rendering, which starts that read.
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async (key) => {
      await held;
      return read(key);
    });
    server.on(MESSAGES, reply(200, { message: { id: 'a-1', role: 'assistant', text: 'Te ayudo' } }));
    renderGuide();
    await settle();
    await type('hola');
    // The reply is drawn while the read is still held, which shows that sending does not wait for
    // the history.
    expect(screen.getByText('Te ayudo')).toBeTruthy();
    await act(async () => releaseRead());
    expect(screen.getByText('mensaje guardado')).toBeTruthy();
    expect(screen.getByText('hola')).toBeTruthy();
    expect(screen.getByText('Te ayudo')).toBeTruthy();
    const saved = JSON.parse((await read(KEY)) as string);
    expect(saved.messages.map((message: { text: string }) => message.text)).toEqual(['mensaje guardado', 'hola', 'Te ayudo']);
    spy.mockRestore();
  });

  // The question outlives the conversation that asked it: a new account id gives the screen a new
  // key and mounts a fresh conversation, but the old button still calls the old handler. That
  // handler must notice the change, or Ana's draft would be published under Bea's session.
  it('publishes nothing when the asked-for publication is confirmed after another account signed in', async () => {
    const alert = await talkUntilAskedToPublish();
    // Read before the account changes, so it is the first account's button that is pressed later.
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    await act(async () => {
      signInForTest({ id: 'user-bea', name: 'Bea' });
    });
    await act(async () => buttons[1].onPress?.());
    expect(server.sent(ACTIONS)).toHaveLength(0);
    alert.mockRestore();
  });

  it('sends one publication for two quick taps', async () => {
    server.on(MESSAGES, reply(200, { message: { id: 'a-1', role: 'assistant', text: 'Listo' }, action: draft }));
    server.on(ACTIONS, reply(200, { type: 'request', title: 'Patatas' }));
    renderGuide();
    await settle();
    await type('necesito 5 kg de patatas');
    const publish = screen.getByRole('button', { name: 'Publicar petición' });
    // Both presses share one `act`, so the screen is not drawn again between them and the second
    // still finds the button enabled. The card's `busy` flag comes too late for this; the guard
    // has to take effect at the first press itself.
    act(() => {
      fireEvent.press(publish);
      fireEvent.press(publish);
    });
    await settle();
    expect(server.sent(ACTIONS)).toHaveLength(1);
  });

  // The notice follows the `type` in the reply when there is one and the draft's own kind
  // otherwise. The last row sets them against each other: an offer draft answered with 'request'
  // is announced as a request.
  it.each([
    ['an empty reply to an offer draft', {}, 'create_offer', 'Oferta publicada. Ya está visible para los compradores.'],
    ['an empty reply to a request draft', {}, 'create_request', 'Petición publicada. Ya puede recibir ofertas.'],
    ['a reply that is not a record', null, 'create_offer', 'Oferta publicada. Ya está visible para los compradores.'],
    [
      'a reply that names the request',
      { type: 'request', title: 'Patatas' },
      'create_offer',
      'Petición publicada. Ya puede recibir ofertas.',
    ],
  ])('announces %s by what was published', async (_row, body, kind, notice) => {
    // One set of fields serves both kinds: `productKind` and `price` are added for the offer, and
    // the request rows carry them too. The spread comes first, so `type` is replaced by the row's
    // kind.
    const offerDraft = { ...draft, type: kind, fields: { ...draft.fields, productKind: 'food', price: 2, unit: 'kg' } };
    server.on(MESSAGES, reply(200, { message: { id: 'a-1', role: 'assistant', text: 'Listo' }, action: offerDraft }));
    server.on(ACTIONS, reply(200, body));
    renderGuide();
    await settle();
    await type('prepara el borrador');
    // The button is named after the draft, as no reply has come yet; only the notice depends on
    // the reply.
    fireEvent.press(screen.getByRole('button', { name: kind === 'create_offer' ? 'Publicar oferta' : 'Publicar petición' }));
    await settle();
    expect(screen.getByText(notice)).toBeTruthy();
  });
});
