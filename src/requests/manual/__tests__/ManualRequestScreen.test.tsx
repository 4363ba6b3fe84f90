/*
 * Drives the manual request screen inside a navigation stack and checks it from three sides: what
 * is shown, which route is current, and what the draft store holds. Each test starts with empty
 * storage and a signed-in buyer, then usually waits for the field to unlock before typing. The
 * first group follows a draft through restoring, saving, refusal, leaving and discarding. The
 * others cover the handover to the request sheet and the live reading of the delivery time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readJourneyDraft, writeJourneyDraft } from '../../../core/journeys/journeyDrafts';
import { signInForTest } from '../../../../test/signedInHarness';
import { renderInStack } from '../../../../test/stackHarness';
import { readScanCapture } from '../../capture/scanCaptureStore';
import {
  AUTOSAVE_FAILED,
  DRAFT_DISCARDED,
  DRAFT_RESTORED,
  MANUAL_REQUEST_DRAFT,
  ManualRequestScreen,
  SAVE_AND_LEAVE_FAILED,
} from '../ManualRequestScreen';

/**
 * Signing in and reading the stored draft must use the same id, because drafts are kept per
 * account.
 */
const USER = 'buyer-manual';

// Storage outlives a rendered screen, so without clearing it a draft from one test would be
// restored in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  signInForTest({ id: USER });
});

/**
 * Waiting for the field to unlock matters: the testing library does not deliver text changes to a
 * read-only input, so typing earlier would do nothing.
 */
async function renderManual() {
  const view = renderInStack({ name: 'ManualRequest', component: ManualRequestScreen }, ['ScanResult', 'MainTabs']);
  await waitFor(() => expect(field().props.editable).toBe(true));
  return view;
}

/**
 * These helpers look things up at each call, so assertions see the current props and not those of
 * an earlier render.
 */
const field = () => screen.getByLabelText('Describe lo que necesitas');
const prepare = () => screen.getByRole('button', { name: 'Preparar petición' });
const stored = () => readJourneyDraft(USER, MANUAL_REQUEST_DRAFT);

describe('the manual request draft', () => {
  it('restores a stored text cut to 1000 characters, with its notice', async () => {
    // 200 characters over the limit, so the expected length can only come from the cut.
    await writeJourneyDraft(USER, MANUAL_REQUEST_DRAFT, { requestText: 'a'.repeat(1200) });
    await renderManual();
    expect(field().props.value).toHaveLength(1000);
    expect(screen.getByText(DRAFT_RESTORED)).toBeTruthy();
  });

  it('ignores a stored draft whose text is not a string, without a notice', async () => {
    // The draft is present but unusable. The field must still unlock, which renderManual waits
    // for.
    await writeJourneyDraft(USER, MANUAL_REQUEST_DRAFT, { requestText: 42 });
    await renderManual();
    expect(field().props.value).toBe('');
    expect(screen.queryByText(DRAFT_RESTORED)).toBeNull();
  });

  it('keeps the field read-only until the draft has been read', async () => {
    // A promise that never settles holds the read open for the whole test. The screen is rendered
    // directly here, because renderManual would wait for an unlock that does not come.
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(() => new Promise(() => {}));
    renderInStack({ name: 'ManualRequest', component: ManualRequestScreen });
    expect(field().props.editable).toBe(false);
  });

  it('saves every change as typed, untrimmed', async () => {
    await renderManual();
    fireEvent.changeText(field(), '  15 kg de naranjas ');
    await waitFor(async () => expect(await stored()).toEqual({ requestText: '  15 kg de naranjas ' }));
    // Emptying the field is a change like the others: the draft becomes an empty text and is not
    // removed.
    fireEvent.changeText(field(), '');
    await waitFor(async () => expect(await stored()).toEqual({ requestText: '' }));
  });

  it('says so when the device refuses a text, and keeps the buyer on the screen on leaving', async () => {
    const view = await renderManual();
    // This text makes the draft write report failure without any mock. The autosave fails first,
    // then the save on leaving fails with its own notice, and the route must not change.
    fireEvent.changeText(field(), 'DATA:image/png;base64,AAAA');
    expect(await screen.findByText(AUTOSAVE_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Guardar y salir' }));
    expect(await screen.findByText(SAVE_AND_LEAVE_FAILED)).toBeTruthy();
    expect(view.currentRoute()?.name).toBe('ManualRequest');
  });

  it('leaves without writing when nothing was typed, keeping an existing draft', async () => {
    await writeJourneyDraft(USER, MANUAL_REQUEST_DRAFT, { requestText: 'Miel' });
    const view = await renderManual();
    // Counted after the screen has loaded, so the write that seeded the draft is not mistaken for
    // one made on leaving.
    const writes = jest.mocked(AsyncStorage.setItem).mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Guardar y salir' }));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('MainTabs'));
    expect(jest.mocked(AsyncStorage.setItem).mock.calls.length).toBe(writes);
    expect(await stored()).toEqual({ requestText: 'Miel' });
  });

  it('discards the draft: an empty field now, and after leaving and coming back', async () => {
    await writeJourneyDraft(USER, MANUAL_REQUEST_DRAFT, { requestText: 'Miel de azahar' });
    const view = await renderManual();
    fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
    expect(await screen.findByText(DRAFT_DISCARDED)).toBeTruthy();
    expect(field().props.value).toBe('');
    // Null, not an empty text: the draft itself is gone, so a later visit has nothing to announce
    // as restored.
    expect(await stored()).toBeNull();
    // A new mount starts with new state, so the empty field that follows shows what storage holds
    // and not what the old screen remembered.
    view.unmount();
    await renderManual();
    expect(field().props.value).toBe('');
    expect(screen.queryByText(DRAFT_RESTORED)).toBeNull();
    expect(screen.queryByText(DRAFT_DISCARDED)).toBeNull();
  });
});

describe('preparing the request', () => {
  // The two cases lie either side of the limit of two characters, counted after trimming: one is
  // left of the first, two of the second.
  it.each([
    [' a ', false],
    [' ab ', true],
  ])('«%s» enables "Preparar petición": %p', async (text, enabled) => {
    await renderManual();
    fireEvent.changeText(field(), text);
    if (enabled) expect(prepare()).toBeEnabled();
    else expect(prepare()).toBeDisabled();
  });

  it('hands the trimmed text to the request sheet as a text capture, keeping the draft and the text', async () => {
    const view = await renderManual();
    fireEvent.changeText(field(), '  Necesito 15 kg de naranjas  ');
    fireEvent.press(prepare());
    const route = view.currentRoute();
    expect(route?.name).toBe('ScanResult');
    // The route carries an id alone, so the content is read back from the capture store. Exact
    // equality also shows that no barcode or image was added.
    expect(readScanCapture((route?.params as { captureId: string }).captureId)).toEqual({
      rawText: 'Necesito 15 kg de naranjas',
      sourceType: 'text',
    });
    // The form stayed mounted beneath the sheet, so its text comes from state; the draft on the
    // device is checked separately below.
    act(() => view.ref.goBack());
    expect(field().props.value).toBe('  Necesito 15 kg de naranjas  ');
    await waitFor(async () => expect(await stored()).toEqual({ requestText: '  Necesito 15 kg de naranjas  ' }));
  });

  it('opens one sheet for a quick double press, and opens again once the buyer is back', async () => {
    const view = await renderManual();
    fireEvent.changeText(field(), 'Necesito miel');
    // Inside one act both presses reach the same button before React renders again, so a disabled
    // state set by the first could not stop the second.
    act(() => {
      const target = prepare();
      fireEvent.press(target);
      fireEvent.press(target);
    });
    expect(view.routes().map((route) => route.name)).toEqual(['ManualRequest', 'ScanResult']);
    act(() => view.ref.goBack());
    fireEvent.press(prepare());
    // Going back removed the first sheet, so a sheet in the stack now proves that the second press
    // opened a new one.
    expect(view.routes().map((route) => route.name)).toEqual(['ManualRequest', 'ScanResult']);
  });
});

describe('the delivery understanding card', () => {
  beforeEach(() => {
    // The reading depends on the current time, so the clock is fixed; nextTick and setImmediate
    // stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // This is a Thursday, which is why «mañana» must give a label beginning with the Spanish for
    // Friday.
    jest.setSystemTime(new Date('2027-03-04T10:00:00+01:00'));
  });
  afterEach(() => jest.useRealTimers());

  // An empty text gives no reading and shows the prompt. A text with no time in it is still read,
  // with the trimmed words as its label and a confidence of 20 %. A recognised day scores 90 %.
  it.each([
    [
      '',
      'Escribe cuándo lo necesitas y lo ordeno por ti',
      'Ejemplos: mañana por la tarde, antes del viernes, entre las 17 y las 20, en 7 días.',
    ],
    [
      '  Miel de azahar  ',
      'Miel de azahar',
      'En el acuerdo aparecerá así y Ravelto podrá usarlo para organizar pedidos y entregas. Confianza 20 %.',
    ],
    ['mañana', /^vie/i, 'En el acuerdo aparecerá así y Ravelto podrá usarlo para organizar pedidos y entregas. Confianza 90 %.'],
  ])('reads «%s»', async (text, title, line) => {
    await renderManual();
    fireEvent.changeText(field(), text);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });
});
