/*
 * Tests tab coordination at two levels. The first group joins two coordinations through one fake
 * browser: announcing writes a new epoch to shared storage and posts it on a channel, and the
 * other tab calls its subscriber when it meets an epoch it does not know, through an event or at
 * its next check. The second group puts the real browser host on a hand-built window and checks
 * which events reach its callback. Fake browser events wait for deliver(), and its faults cut one
 * path so that the other can be tested alone.
 */
import { createFakeBrowser } from '../../../../test/fakeBrowser';
import { CROSS_TAB_COORDINATION_ERROR, createWebAuthCoordination } from '../crossTab';
import { AUTH_EPOCH_CHANNEL, AUTH_EPOCH_KEY, validEpoch } from '../crossTabHost.types';
import { browserHost, type BrowserWindowLike } from '../crossTabHost.web';

/**
 * Only b has a subscriber, so signedOutB counts the sign-outs caused by a. hostB is returned as
 * well, for the test that brings b's tab back into view.
 */
function twoTabs() {
  const browser = createFakeBrowser();
  const a = createWebAuthCoordination(browser.tab());
  const hostB = browser.tab();
  const b = createWebAuthCoordination(hostB);
  const signedOutB = jest.fn();
  b.subscribe(signedOutB);
  return { browser, a, b, hostB, signedOutB };
}

describe('cross-tab coordination', () => {
  it('signs the other tab out when one tab announces, and only the other tab counts it as remote', async () => {
    const { browser, a, b, signedOutB } = twoTabs();
    // A captured check compares with the moment of its capture, so all four are taken before the
    // announcement.
    const ownA = a.capture();
    const remoteA = a.captureRemote();
    const ownB = b.capture();
    const remoteB = b.captureRemote();

    expect(a.announce()).toBe(true);
    await browser.deliver();

    expect(signedOutB).toHaveBeenCalledTimes(1);
    // For a, its own announcement ends the plain check but not the remote one. For b the change
    // came from outside, so both of its checks fail.
    expect([ownA(), remoteA(), ownB(), remoteB()]).toEqual([false, true, false, false]);
  });

  it('notices a change at the next check even when no event arrives', () => {
    const { browser, a, b, signedOutB } = twoTabs();
    browser.faults.channelDown = true;
    const check = b.captureRemote();
    a.announce();
    // The check reads storage itself and calls the subscriber as a side effect; deliver() is never
    // run here.
    expect(check()).toBe(false);
    expect(signedOutB).toHaveBeenCalledTimes(1);
  });

  it('signs a tab out when the site storage is cleared while it knew an epoch', async () => {
    const { browser, a, signedOutB } = twoTabs();
    a.announce();
    await browser.deliver();
    // Drops the call caused by a's announcement, so the single call counted below comes from the
    // clearing alone.
    signedOutB.mockClear();
    browser.clearStorage();
    await browser.deliver();
    expect(signedOutB).toHaveBeenCalledTimes(1);
  });

  it('takes in a change when the tab comes back into view', () => {
    const { browser, a, hostB, signedOutB } = twoTabs();
    browser.faults.channelDown = true;
    a.announce();
    expect(signedOutB).not.toHaveBeenCalled();
    // b can miss events while hidden, so returning to view makes it compare the stored epoch
    // again.
    hostB.returnToView();
    expect(signedOutB).toHaveBeenCalledTimes(1);
  });

  it('with storage unreadable, accepts only valid epochs it has never seen from the channel', async () => {
    const { browser, b, signedOutB } = twoTabs();
    b.announce();
    // Has to be read before the fault is set. b wrote this epoch itself and so must not react when
    // it comes back over the channel.
    const own = browser.storage.get(AUTH_EPOCH_KEY) as string;
    browser.faults.readThrows = true;
    // With storage unreadable, the message is the only evidence. Of these five, b's own epoch is
    // known, the 15-character text, the text with a dot and the number 42 are invalid, and only
    // the last counts. Its repeat below is known by then, which leaves one call.
    for (const epoch of [own, 'a'.repeat(15), 'abc.defghijklmnopq', 42, 'fresh-epoch-0123456789']) browser.broadcast(epoch);
    browser.broadcast('fresh-epoch-0123456789');
    await browser.deliver();
    expect(signedOutB).toHaveBeenCalledTimes(1);
  });

  it('forgets the oldest of more than 128 remembered epochs', async () => {
    const { browser, signedOutB } = twoTabs();
    browser.faults.readThrows = true;
    const epochs = Array.from({ length: 130 }, (_, i) => `remembered-epoch-${String(i).padStart(4, '0')}`);
    for (const epoch of epochs) browser.broadcast(epoch);
    // The 130 different epochs give 130 calls. With room for 128, the first has been forgotten and
    // counts again, making 131, while the last is still remembered and adds nothing. The limit
    // keeps memory bounded at the price of reacting twice to a very old epoch.
    browser.broadcast(epochs[0]);
    browser.broadcast(epochs[129]);
    await browser.deliver();
    expect(signedOutB).toHaveBeenCalledTimes(131);
  });

  it('announces nothing when the condition refuses after taking in outside changes', () => {
    const { browser, a, b } = twoTabs();
    a.announce();
    const before = browser.storage.get(AUTH_EPOCH_KEY);
    // Refuses every time. The stored epoch must then still be the one a wrote, since b may not
    // write its own before the condition agrees.
    const condition = jest.fn(() => false);
    expect(b.announce(condition)).toBe(false);
    expect(condition).toHaveBeenCalled();
    expect(browser.storage.get(AUTH_EPOCH_KEY)).toBe(before);
  });

  it('fails with its own text when storage refuses the epoch, and ignores a broken channel', () => {
    const { browser, a } = twoTabs();
    // The two paths are not equal: a failed post is tolerated because other tabs can still find
    // the epoch in storage, but a failed write makes the announcement fail.
    browser.faults.postThrows = true;
    expect(a.announce()).toBe(true);
    browser.faults.writeThrows = true;
    expect(() => a.announce()).toThrow(CROSS_TAB_COORDINATION_ERROR);
  });

  it('runs stored-session work of all tabs one at a time', async () => {
    const { a, b } = twoTabs();
    const order: string[] = [];
    // Assigned only once a's task runs, hence the definite assignment mark.
    let release!: () => void;
    const first = a.withProfileLock(async () => {
      order.push('a start');
      await new Promise<void>((resolve) => (release = resolve));
      order.push('a end');
    });
    const second = b.withProfileLock(async () => order.push('b'));
    // Two turns of the microtask queue let a's task start and set release; calling it earlier
    // would throw. They also give b's task a chance to run too soon if the lock did not hold it
    // back.
    await Promise.resolve();
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['a start', 'a end', 'b']);
  });

  it('stops listening and drops its subscriber when disposed', async () => {
    const { browser, a, b, signedOutB } = twoTabs();
    b.dispose();
    a.announce();
    await browser.deliver();
    // Called directly, so that the test covers a requested comparison as well as the delivered
    // events.
    b.reconcile();
    expect(signedOutB).not.toHaveBeenCalled();
  });

  it('keeps only the latest subscriber, and a stale unsubscribe leaves it in place', async () => {
    const { browser, a, b } = twoTabs();
    const first = jest.fn();
    const unsubscribeFirst = b.subscribe(first);
    const second = jest.fn();
    b.subscribe(second);
    // This unsubscribe belongs to a subscriber already replaced by the second one. Had it cleared
    // whatever was registered, b would miss the sign-out.
    unsubscribeFirst();
    a.announce();
    await browser.deliver();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('is inert on a phone', async () => {
    const phone = createWebAuthCoordination(null);
    const condition = jest.fn(() => false);
    const task = jest.fn(async () => 'done');
    expect(phone.enabled).toBe(false);
    // Without a host, announcing reports success without asking the condition, so shared code can
    // go on as if the announcement had been made.
    expect(phone.announce(condition)).toBe(true);
    expect(condition).not.toHaveBeenCalled();
    expect([phone.capture()(), phone.captureRemote()()]).toEqual([true, true]);
    await expect(phone.withProfileLock(task)).resolves.toBe('done');
  });
});

describe('browser host', () => {
  function fakeWindow(options: { channel?: 'ok' | 'throws' | 'missing' } = {}) {
    // Window, document and channel listeners share this map, keyed by event type, so one emit()
    // can reach any of them.
    const handlers = new Map<string, Set<(event: never) => void>>();
    const on = (type: string, listener: (event: never) => void) => {
      if (!handlers.has(type)) handlers.set(type, new Set());
      handlers.get(type)?.add(listener);
    };
    const off = (type: string, listener: (event: never) => void) => handlers.get(type)?.delete(listener);
    const emit = (type: string, event: unknown = {}) => handlers.get(type)?.forEach((h) => h(event as never));
    const store = new Map<string, string>();
    // Kept outside the class because the host creates the channel instance itself and the test has
    // no other way to look at it.
    const channel = { name: '', sent: [] as unknown[], closed: false };
    class Channel {
      constructor(name: string) {
        if (options.channel === 'throws') throw new Error('not allowed');
        channel.name = name;
      }
      postMessage(message: unknown) {
        channel.sent.push(message);
      }
      close() {
        channel.closed = true;
      }
      /**
       * Filed under 'channel' and not 'message', which keeps channel messages apart from window
       * events in the shared map.
       */
      addEventListener(_type: 'message', listener: (event: { data: unknown }) => void) {
        on('channel', listener as (event: never) => void);
      }
    }
    const document = { visibilityState: 'visible', addEventListener: on, removeEventListener: off };
    const win: BrowserWindowLike = {
      addEventListener: on,
      removeEventListener: off,
      localStorage: { getItem: (key) => store.get(key) ?? null, setItem: (key, value) => void store.set(key, value) },
      document,
      crypto: { getRandomValues: (bytes) => bytes.map((_, i) => i * 11) },
      BroadcastChannel: options.channel === 'missing' ? undefined : Channel,
    };
    return { win, emit, store, channel, document, handlers };
  }

  it('makes 48 lower-case hex epochs from 24 random bytes and keeps them under the epoch key', () => {
    const { win, store, channel } = fakeWindow();
    const host = browserHost(win);
    const epoch = host?.random() ?? '';
    expect(epoch).toMatch(/^[0-9a-f]{48}$/);
    // The fake random source fills byte i with i * 11, so the first three bytes are 0, 11 and 22,
    // in hex 00, 0b and 16. The highest, 23 * 11 = 253, still fits in a byte.
    expect(epoch.slice(0, 6)).toBe('000b16');
    expect(validEpoch(epoch)).toBe(true);
    host?.write(epoch);
    host?.post(epoch);
    expect(store.get(AUTH_EPOCH_KEY)).toBe(epoch);
    expect(host?.read()).toBe(epoch);
    expect(channel).toMatchObject({ name: AUTH_EPOCH_CHANNEL, sent: [epoch] });
  });

  // The last column lists the first argument of each callback call. [undefined] is one call
  // without an epoch, which leaves the coordination to read storage; a text is the epoch carried
  // by the message; [] means no call. Browsers send a storage event with a null key when the whole
  // storage is cleared, so that case must not be filtered out with the other keys.
  it.each([
    ['a storage event for the epoch key', 'storage', { key: AUTH_EPOCH_KEY }, 'visible', [undefined]],
    ['a storage event for the whole storage', 'storage', { key: null }, 'visible', [undefined]],
    ['a storage event for another key', 'storage', { key: 'ravelto:locale:v1' }, 'visible', []],
    [
      'a channel message with a valid epoch',
      'channel',
      { data: 'valid-epoch-0123456789' },
      'visible',
      ['valid-epoch-0123456789'],
    ],
    ['a channel message with an invalid epoch', 'channel', { data: 'short' }, 'visible', []],
    ['focus', 'focus', {}, 'visible', [undefined]],
    ['page shown again', 'pageshow', {}, 'visible', [undefined]],
    ['becoming visible', 'visibilitychange', {}, 'visible', [undefined]],
    ['becoming hidden', 'visibilitychange', {}, 'hidden', []],
  ])('calls back on %s as the coordination expects', (_name, type, event, visibility, calls) => {
    const { win, emit, document } = fakeWindow();
    document.visibilityState = visibility;
    const callback = jest.fn();
    browserHost(win)?.listen(callback);
    emit(type, event);
    expect(callback.mock.calls.map((args) => args[0])).toEqual(calls);
  });

  it('removes every listener and closes the channel', () => {
    const { win, handlers, channel } = fakeWindow();
    const stop = browserHost(win)?.listen(jest.fn());
    stop?.();
    // The fake channel has no way to remove a listener, so its entry is skipped here and closing
    // is checked instead.
    const left = [...handlers].filter(([type, set]) => type !== 'channel' && set.size > 0);
    expect(left).toEqual([]);
    expect(channel.closed).toBe(true);
  });

  // Covers a constructor that throws and a browser that has no BroadcastChannel. In both, posting
  // must do nothing instead of failing.
  it.each(['throws', 'missing'] as const)('works without a channel when opening it %s', (mode) => {
    const { win } = fakeWindow({ channel: mode });
    const host = browserHost(win);
    expect(() => host?.post('valid-epoch-0123456789')).not.toThrow();
  });

  it('is absent without a browser window', () => {
    expect(browserHost(null)).toBeNull();
  });
});
