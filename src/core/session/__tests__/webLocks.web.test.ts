/*
 * Checks the browser variant against fake navigators, recording what reaches locks.request. Each
 * case installs its own through setNavigator, and afterEach puts the original back so that no fake
 * leaks into the next case.
 */
import { withExclusiveLock } from '../webLocks.web';

const host = globalThis as { navigator?: unknown };
/**
 * Kept as a descriptor because navigator may be a getter, which a saved value would lose.
 */
const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  else delete host.navigator;
});

function setNavigator(value: unknown) {
  // Without configurable, afterEach could neither restore nor delete the property.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

describe('exclusive locks in a browser', () => {
  it('holds the named browser lock while the work runs and passes its result on', async () => {
    const events: string[] = [];
    const request = jest.fn(async (name: string, options: unknown, callback: () => Promise<unknown>) => {
      events.push(`acquire ${name} ${JSON.stringify(options)}`);
      // Awaiting the callback puts 'release' after 'work' only if the work ran inside the lock.
      const result = await callback();
      events.push('release');
      return result;
    });
    setNavigator({ locks: { request } });

    const result = await withExclusiveLock('corvantide-ravelto-auth-refresh', async () => {
      events.push('work');
      return 'done';
    });
    expect(result).toBe('done');
    expect(events).toEqual(['acquire corvantide-ravelto-auth-refresh {"mode":"exclusive"}', 'work', 'release']);
  });

  it('passes the work’s failure on through the browser lock', async () => {
    setNavigator({ locks: { request: (_n: string, _o: unknown, cb: () => Promise<unknown>) => cb() } });
    await expect(
      withExclusiveLock('x', async () => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
  });

  // Covers no navigator, one without locks, and locks without a request function.
  it.each([[undefined], [{}], [{ locks: {} }]])(
    'runs the work without a lock where the browser has none (%p)',
    async (navigatorValue) => {
      setNavigator(navigatorValue);
      await expect(withExclusiveLock('x', async () => 'alone')).resolves.toBe('alone');
    },
  );
});
