/*
 * Exercises the single pending-journey slot through remember and consume, over a fake store and a
 * clock moved by hand. Each case calls setup for its own store, clock and journeys, so nothing
 * carries over between cases. Assertions look at the raw slot as well as the returned journey,
 * since a null result alone does not show whether the slot was emptied. Some cases write text
 * straight into the slot to reach records that remember would not produce.
 */
import { createFakeKeyValueStore } from '../../../../test/fakeStorage';
import { PENDING_JOURNEY_KEY, createPendingJourneys } from '../pendingJourneys';

describe('pending journey', () => {
  const MINUTE = 60_000;

  function setup() {
    const store = createFakeKeyValueStore();
    // Both closures below share this variable, so advancing the clock changes what the journeys
    // read as now.
    let time = 1_700_000_000_000;
    const clock = { advance: (ms: number) => (time += ms) };
    const journeys = createPendingJourneys({ store, now: () => time });
    return { store, clock, ...journeys };
  }

  it('stores the safe journey bound to its account for 30 minutes', async () => {
    const { store, rememberPendingJourney } = setup();
    await rememberPendingJourney({ name: 'ChatThread', params: { conversationId: 'c1', title: 'x' } }, 'u1');
    expect(JSON.parse(store.items.get(PENDING_JOURNEY_KEY) ?? 'null')).toEqual({
      route: { name: 'ChatThread', params: { conversationId: 'c1' } },
      accountId: 'u1',
      expiresAt: 1_700_000_000_000 + 30 * MINUTE,
    });
  });

  it('stores nothing for a refused route and binds an empty account to nobody', async () => {
    const { store, rememberPendingJourney } = setup();
    await rememberPendingJourney({ name: 'Legal' }, 'u1');
    expect(store.items.has(PENDING_JOURNEY_KEY)).toBe(false);
    // An empty account id is saved as null, which leaves the journey open to whichever account
    // consumes it.
    await rememberPendingJourney({ name: 'Search' }, '');
    expect(JSON.parse(store.items.get(PENDING_JOURNEY_KEY) ?? '{}').accountId).toBeNull();
  });

  it('opens for its own account once, and for nobody else', async () => {
    const { rememberPendingJourney, consumePendingJourney, store } = setup();
    await rememberPendingJourney({ name: 'Search' }, 'u1');
    // A consume by the wrong account still uses the journey up, so it has to be remembered again
    // before u1 can open it.
    expect(await consumePendingJourney('u2')).toBeNull();
    expect(store.items.has(PENDING_JOURNEY_KEY)).toBe(false);

    await rememberPendingJourney({ name: 'Search' }, 'u1');
    expect(await consumePendingJourney('u1')).toEqual({ name: 'Search' });
    expect(await consumePendingJourney('u1')).toBeNull();
  });

  it('opens an unbound journey for any account and keeps only the latest', async () => {
    const { rememberPendingJourney, consumePendingJourney } = setup();
    void rememberPendingJourney({ name: 'Search' });
    void rememberPendingJourney({ name: 'Notifications' });
    // The consume queues behind both writes without awaiting them.
    expect(await consumePendingJourney('anyone')).toEqual({ name: 'Notifications' });
  });

  // The expiry instant itself counts as expired: at 29 minutes 60,000 ms remain, while at 30 the
  // expiry equals now and the journey is gone.
  it.each([
    [29, { name: 'Search' }],
    [30, null],
    [31, null],
  ])('after %i minutes gives %j and empties the slot', async (minutes, expected) => {
    const { rememberPendingJourney, consumePendingJourney, clock, store } = setup();
    await rememberPendingJourney({ name: 'Search' }, 'u1');
    clock.advance(minutes * MINUTE);
    expect(await consumePendingJourney('u1')).toEqual(expected);
    expect(store.items.has(PENDING_JOURNEY_KEY)).toBe(false);
  });

  it.each([
    ['not JSON', '{'],
    ['no expiry', JSON.stringify({ route: { name: 'Search' }, accountId: null })],
    [
      'a refused route',
      JSON.stringify({ route: { name: 'AdminDashboard' }, accountId: null, expiresAt: Number.MAX_SAFE_INTEGER }),
    ],
  ])('gives null for a stored record with %s and removes it', async (_label, text) => {
    const { store, consumePendingJourney } = setup();
    // The slot is emptied before its text is parsed, so even '{', which makes JSON.parse throw,
    // does not stay behind.
    store.items.set(PENDING_JOURNEY_KEY, text);
    expect(await consumePendingJourney('u1')).toBeNull();
    expect(store.items.has(PENDING_JOURNEY_KEY)).toBe(false);
  });

  it('re-cuts a stored route that was tampered with', async () => {
    const { store, consumePendingJourney } = setup();
    // The null account and distant expiry pass the other checks, leaving the result to depend on
    // the route being cut again when read.
    store.items.set(
      PENDING_JOURNEY_KEY,
      JSON.stringify({
        route: { name: 'ChatThread', params: { conversationId: 'c1', targetName: 'x' } },
        accountId: null,
        expiresAt: Number.MAX_SAFE_INTEGER,
      }),
    );
    expect(await consumePendingJourney('u1')).toEqual({ name: 'ChatThread', params: { conversationId: 'c1' } });
  });

  it('survives a failed write and a failed read without rejecting', async () => {
    const { store, rememberPendingJourney, consumePendingJourney } = setup();
    store.failNext('setItem');
    await expect(rememberPendingJourney({ name: 'Search' })).resolves.toBeUndefined();
    // A rejected write must not block the queue: this later one still has to land.
    await rememberPendingJourney({ name: 'ChatList' });
    // The read fails before the removal is reached, so the journey stays in the slot and the next
    // consume finds it.
    store.failNext('getItem');
    await expect(consumePendingJourney('u1')).resolves.toBeNull();
    expect(await consumePendingJourney('u1')).toEqual({ name: 'ChatList' });
  });
});
