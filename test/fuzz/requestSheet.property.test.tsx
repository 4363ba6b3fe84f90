// The request sheet under random interleavings of the buyer's presses and the backend's replies:
// a launch is never in flight twice, the card shown is always what the newest card read said, and
// once every reply is in no busy mark is left.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { RequestSheetScreen } from '../../src/requests/sheet/RequestSheetScreen';
import { reply, type RecordedRequest } from '../fakeFetch';
import { createReplyRace, flushReplies } from '../replyRace';
import { signInForTest } from '../signedInHarness';
import { aScanRequest } from '../requestSheetFixtures';
import { renderInStack } from '../stackHarness';
import { checkProperty, propertyTimeout, type PropertyFigures } from './property';

// Jest lifts these mocks above the imports, so the screen loads with them. Opening a payment page
// resolves at once and shows nothing.
jest.mock('../../src/core/platform/paymentPages', () => ({
  returnAddress: (path: string) => `ravelto://${path}`,
  openPaymentPage: jest.fn(async () => undefined),
}));
jest.mock('../../src/core/analytics/analytics', () => ({
  ...jest.requireActual('../../src/core/analytics/analytics'),
  trackAnalyticsEvent: jest.fn(),
}));

/**
 * At 1,000 ms a case the time-out is 200 × 1,000 × 4 = 800,000 ms in the ordinary run.
 */
const SHEET: PropertyFigures = { fuzz: 10_000, test: 200 };

/**
 * These texts name the held routes and also pick requests out of the race, so the r1 here must
 * match the requestId the screen is opened with.
 */
const METHOD = 'GET /ravelto/payments/buyer/payment-method';
const LAUNCH = 'POST /ravelto/scan-requests/r1/launch';
/**
 * Matched as a whole against the screen, with the brand and digits of READY_CARD. If the wording
 * changes there, cases whose newest read was ready will fail.
 */
const CARD_SHOWN = 'Visa terminada en 4242. No se cobra nada al publicar.';
const READY_CARD = { ready: true, status: 'ready', card: { brand: 'Visa', last4: '4242' } };
const PENDING_CARD = { ready: false, status: 'setup_pending' };

const sheetRequest = aScanRequest({ status: 'ready' });

/**
 * `ready` matters only for a card read; a launch reply ignores it.
 */
type Step =
  | { kind: 'press'; button: 'Ya he terminado en Stripe' | 'Lanzar petición'; twice: boolean }
  | { kind: 'release'; route: typeof METHOD | typeof LAUNCH; pick: number; ready: boolean };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('press' as const),
    button: fc.constantFrom('Ya he terminado en Stripe' as const, 'Lanzar petición' as const),
    twice: fc.boolean(),
  }),
  fc.record({
    kind: fc.constant('release' as const),
    route: fc.constantFrom(METHOD, LAUNCH),
    pick: fc.nat(),
    ready: fc.boolean(),
  }),
);

const scenario = fc.record({ steps: fc.array(step, { maxLength: 14 }), finalOrder: fc.array(fc.nat(), { maxLength: 12 }) });

function pressIfShown(name: string, twice: boolean) {
  // A button that is not on the screen makes the step do nothing, so any sequence of steps can
  // run.
  const target = screen.queryByRole('button', { name });
  if (!target) return;
  // Both presses share one act, so the second arrives before the screen has rendered the effect of
  // the first. A launch guarded only by a disabled button would go out twice.
  act(() => {
    fireEvent.press(target);
    if (twice) fireEvent.press(target);
  });
}

async function runScenario({ steps, finalOrder }: { steps: Step[]; finalOrder: number[] }) {
  // Cases share one storage, so what an earlier one saved must go before the screen mounts.
  await AsyncStorage.clear();
  const race = createReplyRace();
  // What each card read was told, keyed by the request itself, since the reads share one route.
  const answered = new Map<RecordedRequest, boolean>();
  try {
    signInForTest({ id: 'buyer-fuzz' });
    race.server.on('GET /ravelto/payments/config', reply(200, { publicationCardRequired: true }));
    race.server.on('GET /ravelto/scan-requests/r1', reply(200, sheetRequest));
    // Held before the screen mounts, so that its very first card read already waits.
    race.hold(METHOD, LAUNCH);
    renderInStack({ name: 'ScanResult', component: RequestSheetScreen, params: { requestId: 'r1' } });
    await flushReplies();
    // The first read finds a card still being set up, so the buyer can ask for it to be read again.
    await race.release(METHOD, 0, reply(200, PENDING_CARD));
    // This reply did not pass through `release` below, so it is noted by hand. Without it, a case
    // with no further reads would end as never answered.
    answered.set(race.server.sent(METHOD)[0], false);

    const release = async (route: string, pick: number, ready: boolean) => {
      const waiting = race.pending(route);
      if (waiting.length === 0) return;
      // Wraps the draw to what is waiting: 7 with three held gives index 1, so replies can
      // overtake one another.
      const index = pick % waiting.length;
      if (route === METHOD) answered.set(waiting[index].request, ready);
      // Launches are answered 503, so no case goes past a failed launch.
      await race.release(route, index, route === METHOD ? reply(200, ready ? READY_CARD : PENDING_CARD) : reply(503, {}));
    };
    const singleFlight = () => {
      if (race.pending(LAUNCH).length > 1) throw new Error('two launches in flight');
    };

    for (const next of steps) {
      if (next.kind === 'press') pressIfShown(next.button, next.twice);
      else await release(next.route, next.pick, next.ready);
      await flushReplies(2);
      singleFlight();
    }
    // Every reply still held comes in, in the order drawn, then any left oldest first.
    let draws = 0;
    // The held list is read afresh on each pass, so requests the screen sends after a reply are
    // settled too.
    while (race.pending().length > 0) {
      const pick = finalOrder[draws] ?? 0;
      const route = race.pending()[pick % race.pending().length].route;
      await release(route, draws, draws % 2 === 0);
      draws += 1;
      singleFlight();
    }
    await flushReplies();

    const reads = race.server.sent(METHOD);
    // Newest means last sent, not last answered. If read A is sent before B, B says ready and A
    // then says pending, the card must still be shown.
    const newest = answered.get(reads[reads.length - 1]);
    if (newest === undefined) throw new Error('a card read was never answered');
    const shown = screen.queryByText(CARD_SHOWN) !== null;
    if (shown !== newest) throw new Error(`the card shown (${shown}) is not what the newest read said (${newest})`);
    // A button whose label ends in '…' is taken as a busy mark.
    if (screen.queryByRole('button', { name: /…$/ })) throw new Error('a busy mark was left');
  } finally {
    // Runs after a failure too, and unmounts the screen before the race is restored, so no sheet
    // is left for the next case.
    cleanup();
    race.restore();
  }
}

it(
  'keeps the request sheet consistent whatever the order of presses and replies',
  async () => {
    await checkProperty('request sheet races', scenario, runScenario, SHEET);
  },
  propertyTimeout(SHEET, 1000),
);
