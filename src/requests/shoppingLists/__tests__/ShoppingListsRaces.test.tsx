// The shopping lists' wiring to the reply guard: one slot for the screen's loads, which a panel's
// action or the wizard makes stale, and one single-flight mark for the list actions.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { reply } from '../../../../test/fakeFetch';
import { createReplyRace, type ReplyRace } from '../../../../test/replyRace';
import { signInForTest } from '../../../../test/signedInHarness';
import { captureAlerts, listPage, listRecord, renderListsScreen, settle } from '../../../../test/shoppingListsHarness';

// Jest lifts this call above the imports, so the factory fetches the fake through `requireActual`
// and does not refer to an imported name.
jest.mock('../wizard/listFile', () => jest.requireActual('../../../../test/fakeListFile').createFakeListFilePicker());

const ME = 'user-ana';
const MINE = 'GET /ravelto/shopping-lists/mine?limit=25';
const LOAD = 'GET /ravelto/shopping-lists/list-1';
const PUBLISH = 'POST /ravelto/shopping-lists/list-1/publish';

let race: ReplyRace;
let alerts: ReturnType<typeof captureAlerts>;
beforeEach(async () => {
  setCurrentLocale('es');
  await AsyncStorage.clear();
  race = createReplyRace();
  alerts = captureAlerts();
  signInForTest({ id: ME });
});
afterEach(() => {
  alerts.restore();
  race.restore();
});

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The deadline is counted from now, 10 × 86,400,000 ms or ten days ahead, so it still lies in the
 * future whenever the tests run.
 */
const draft = listRecord({
  status: 'draft',
  proposalDeadlineAt: new Date(Date.now() + 10 * 86_400_000).toISOString(),
  deliveryAddress: { formatted: 'Calle Mayor 1' },
});

/**
 * Leaves the screen on the card's record with the full record's reply held back. Each test then
 * decides when that reply lands, and the closing check makes index 0 the one load there is to
 * release.
 */
async function openFromCard() {
  race.server.on(MINE, listPage([draft]));
  race.hold(LOAD);
  await renderListsScreen({ mode: 'buy' });
  await settle();
  press(/^Compra de la oficina\./);
  await settle();
  expect(race.pending(LOAD)).toHaveLength(1);
}

describe('a load of the list still under way', () => {
  it('leaves the buyer in the wizard that "Editar borrador" opened', async () => {
    await openFromCard();
    press('Editar borrador');
    await settle();
    expect(screen.getByText('PASO 2 DE 3')).toBeTruthy();
    // Applied, this reply would call `setView('detail')` and throw the buyer out of the wizard.
    await race.release(LOAD, 0, reply(200, draft));
    await settle();
    expect(screen.getByText('PASO 2 DE 3')).toBeTruthy();
  });

  it('does not replace the list a publish has just shown', async () => {
    race.hold(PUBLISH);
    await openFromCard();
    press('Publicar lista');
    await race.release(PUBLISH, 0, reply(200, { ...draft, status: 'published' }));
    // The older load answers last and still says draft. Applied, it would bring the publish button
    // back, which is what the check looks for.
    await race.release(LOAD, 0, reply(200, draft));
    await settle();
    expect(screen.queryByRole('button', { name: 'Publicar lista' })).toBeNull();
  });
});

describe('the list actions', () => {
  it('publish once for a quick double press', async () => {
    race.hold(PUBLISH);
    await openFromCard();
    await race.release(LOAD, 0, reply(200, draft));
    // Both presses share one `act`, so no render comes between them and a disabled button could
    // not stop the second. The claim on the busy mark has to refuse it.
    act(() => {
      const target = screen.getByRole('button', { name: 'Publicar lista' });
      fireEvent.press(target);
      fireEvent.press(target);
    });
    await settle();
    expect(race.pending(PUBLISH)).toHaveLength(1);
    await race.release(PUBLISH, 0, reply(200, { ...draft, status: 'published' }));
    // Counted again after the reply, to show that the second press was not merely put off until
    // the first had ended.
    expect(race.server.sent(PUBLISH)).toHaveLength(1);
  });
});

describe('the seller’s proposal', () => {
  it('shows nothing of a send that answers after the seller left the list', async () => {
    const SEND = 'POST /ravelto/shopping-lists/list-bar/proposals';
    const barList = listRecord({ id: 'list-bar', buyerUserId: 'user-bar', buyer: { id: 'user-bar', name: 'Bar' } });
    signInForTest({ id: ME, participation: { seller: { status: 'active', enabled: true } } }, 'sell');
    race.server.on('GET /ravelto/shopping-lists/list-bar', reply(200, barList));
    // The screen opens on a list, yet this route is needed: "Volver" leads to the overview, which
    // loads the market.
    race.server.on('GET /ravelto/shopping-lists/market?limit=25', listPage([]));
    race.hold(SEND);
    await renderListsScreen({ shoppingListId: 'list-bar', mode: 'sell' });
    await settle();
    const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
    type('Precio de Naranjas', '1,2');
    type('Precio de Leche', '1');
    type('¿Cuándo puedes entregarlo?', 'Mañana');
    type('Resume tu propuesta', 'De la huerta');
    press(/^Enviar propuesta/);
    await settle();
    expect(race.pending(SEND)).toHaveLength(1);
    press('Volver');
    await settle();
    // The send succeeds, so the missing alert comes from the seller having left and not from a
    // failure.
    await race.release(SEND, 0, reply(200, barList));
    await settle();
    expect(alerts.titles()).not.toContain('Propuesta enviada');
    // The reply carries the list, which must not reopen the detail with its form.
    expect(screen.queryByLabelText('Precio de Naranjas')).toBeNull();
  });
});
