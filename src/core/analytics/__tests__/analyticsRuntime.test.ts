/*
 * Tests the runtime that puts consent decisions and sends in order before they reach the analytics
 * client. Each test builds its own runtime over a recording fake, so no consent or loaded client
 * carries over. Many tests start calls without awaiting them and then hold or release a step,
 * because what matters is which call was raised while another was still waiting. The rule they
 * share is that a denial overtakes whatever stands before it, and that sends wait for the decision
 * ahead of them.
 */
import { createFakeAnalyticsClient, type FakeAnalyticsClient } from '../../../../test/fakeAnalyticsClient';
import { ANALYTICS_UNAVAILABLE_WARNING, createAnalyticsRuntime } from '../analyticsRuntime';

/**
 * `setImmediate` fires after the promise callbacks already waiting, so a started chain has moved
 * on as far as it can.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * `holdLoad` keeps the loader waiting until `releaseLoad` is called, and `unavailable` makes it
 * reject. Without `holdLoad`, `releaseLoad` does nothing.
 */
function setup(options: { unavailable?: boolean; holdLoad?: boolean } = {}) {
  const client = createFakeAnalyticsClient();
  const warn = jest.fn();
  let releaseLoad: () => void = () => {};
  // The promise executor runs at once, so `releaseLoad` is the real resolver by the time `setup`
  // returns.
  const gate = options.holdLoad ? new Promise<void>((resolve) => (releaseLoad = resolve)) : null;
  const loader = jest.fn(async (): Promise<FakeAnalyticsClient> => {
    if (gate) await gate;
    if (options.unavailable) throw new Error('no native module');
    return client;
  });
  const runtime = createAnalyticsRuntime(loader, warn);
  return { client, loader, warn, runtime, releaseLoad: () => releaseLoad() };
}

describe('analytics runtime consent chain', () => {
  it('loads nothing and calls nothing when the first decision is a denial', async () => {
    const { runtime, loader, client } = setup();
    await runtime.configureRuntimeConsent(false);
    await runtime.trackRuntimeEvent('login', { method: 'password' });
    // With nothing ever granted there is nothing to switch off, so even the denial does not load
    // the client.
    expect(loader).not.toHaveBeenCalled();
    expect(client.calls).toEqual([]);
  });

  it('grants analytics storage only, then enables collection, then lets sends through', async () => {
    const { runtime, client } = setup();
    const grant = runtime.configureRuntimeConsent(true);
    // Raised before the grant has been applied: it must still follow the enabling of collection.
    const screen = runtime.trackRuntimeScreen('Home');
    await Promise.all([grant, screen]);
    expect(client.summary()).toEqual(['setConsent', 'setAnalyticsCollectionEnabled:true', 'logScreenView']);
    // Measurement needs analytics storage alone; the advertising types stay off even after a
    // grant.
    expect(client.calls[0].args[0]).toEqual({
      analytics_storage: true,
      ad_storage: false,
      ad_user_data: false,
      ad_personalization: false,
    });
    expect(client.calls[2].args[0]).toEqual({ screen_name: 'Home', screen_class: 'Home' });
  });

  it.each([
    ['', false],
    [', even with a screen view raised between them', true],
  ])('makes no service call at all when a denial overtakes a grant whose step has not begun%s', async (_label, withSend) => {
    // Nothing is awaited before the denial is raised, so the grant's step has not begun and can be
    // dropped whole, without loading the client.
    const { runtime, loader, client } = setup();
    const grant = runtime.configureRuntimeConsent(true);
    const screen = withSend ? runtime.trackRuntimeScreen('Home') : Promise.resolve();
    const denial = runtime.configureRuntimeConsent(false);
    await Promise.all([grant, screen, denial]);
    expect(loader).not.toHaveBeenCalled();
    expect(client.calls).toEqual([]);
  });

  it.each([
    ['while the client loads', 'load'],
    ['while the consent types are set', 'setConsent'],
  ] as const)('stops an overtaken grant %s and applies the denial in full', async (_label, where) => {
    const { runtime, client, releaseLoad } = setup({ holdLoad: where === 'load' });
    // Picks the point at which the grant is stopped: inside the loader, or inside its first client
    // call.
    const release = where === 'setConsent' ? client.holdNext('setConsent') : releaseLoad;
    const grant = runtime.configureRuntimeConsent(true);
    // Lets the grant reach the held point first. Without this the denial would overtake it before
    // it began, which is the case tested above.
    await flush();
    const denial = runtime.configureRuntimeConsent(false);
    release();
    await Promise.all([grant, denial]);
    const summary = client.summary();
    expect(summary).not.toContain('setAnalyticsCollectionEnabled:true');
    // Only the last three calls are compared, because a grant held in `setConsent` has already
    // recorded that call. Collection goes off before the consent types are withdrawn and the data
    // is reset.
    expect(summary.slice(-3)).toEqual(['setAnalyticsCollectionEnabled:false', 'setConsent', 'resetAnalyticsData']);
    // The second to last call is the denial's own `setConsent`, which turns off all four types.
    expect(client.calls.at(-2)?.args[0]).toEqual({
      analytics_storage: false,
      ad_storage: false,
      ad_user_data: false,
      ad_personalization: false,
    });
  });

  it('drops a send raised just before a denial', async () => {
    const { runtime, client } = setup();
    await runtime.configureRuntimeConsent(true);
    // Holding the second grant keeps the event waiting behind it, so the denial arrives before the
    // event can be sent.
    const release = client.holdNext('setConsent');
    const regrant = runtime.configureRuntimeConsent(true);
    const event = runtime.trackRuntimeEvent('chat_started', { context: 'direct' });
    const denial = runtime.configureRuntimeConsent(false);
    release();
    await Promise.all([regrant, event, denial]);
    expect(client.summary()).not.toContain('logEvent');
  });

  it('loads the client once for the life of the process', async () => {
    const { runtime, loader } = setup();
    await runtime.configureRuntimeConsent(true);
    await runtime.configureRuntimeConsent(false);
    await runtime.configureRuntimeConsent(true);
    // A send after three decisions still uses the client from the first load.
    await runtime.setRuntimeContext({ app_mode: 'buy', app_locale: 'es' });
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose step failed and the sends behind it, until the next decision', async () => {
    const { runtime, client } = setup();
    // Fails a single call, so the later grant can succeed with the same client.
    client.failNext('setAnalyticsCollectionEnabled');
    await expect(runtime.configureRuntimeConsent(true)).rejects.toThrow('service refused');
    // The event was raised behind the failed grant and rejects with the same error instead of
    // being sent without consent in force.
    await expect(runtime.trackRuntimeEvent('login', { method: 'google' })).rejects.toThrow('service refused');
    await runtime.configureRuntimeConsent(true);
    await runtime.trackRuntimeEvent('login', { method: 'google' });
    // Just the event raised after the second grant arrives; the rejected one is not kept and sent
    // later.
    expect(client.summary().filter((call) => call === 'logEvent')).toHaveLength(1);
  });
});

describe('analytics runtime without a client', () => {
  it('warns once and completes every operation quietly', async () => {
    const { runtime, warn, loader } = setup({ unavailable: true });
    await runtime.configureRuntimeConsent(true);
    await runtime.trackRuntimeScreen('Home');
    await runtime.trackRuntimeEvent('login', { method: 'apple' });
    await runtime.setRuntimeContext({ app_mode: null, app_locale: null });
    await runtime.configureRuntimeConsent(false);
    await runtime.configureRuntimeConsent(true);
    // The failed load is remembered as well: a later grant neither tries the loader again nor
    // warns again.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(ANALYTICS_UNAVAILABLE_WARNING, expect.any(Error));
  });
});
