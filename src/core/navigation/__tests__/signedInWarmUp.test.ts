/*
 * Checks the preload against a fake chunk of three recording steps and an idle queue drained by
 * hand, so `ran` shows which steps ran and when.
 */
import { preloadSignedInScreens, signedInScreens } from '../signedInScreens';

const ran: string[] = [];

jest.mock('../areas/signedIn', () => {
  const area = (name: string) => () => {
    ran.push(name);
    return {};
  };
  return {
    signedInAreas: {},
    WARM_UP_STEPS: [area('frame'), area('orders'), area('admin')],
  };
});

describe('the preload of the signed-in screens', () => {
  const realIdle = { requestIdleCallback: globalThis.requestIdleCallback, cancelIdleCallback: globalThis.cancelIdleCallback };
  afterEach(() => Object.assign(globalThis, realIdle));

  it('runs one step per idle moment, in order, and only once however often it is asked', async () => {
    const idleTasks: (() => void)[] = [];
    Object.assign(globalThis, {
      requestIdleCallback: (task: () => void) => idleTasks.push(task),
      cancelIdleCallback: () => undefined,
    });
    preloadSignedInScreens();
    await signedInScreens.load();
    // The flag kept by the first warm-up must stop this call from starting another, which would
    // put repeated names in `ran`.
    preloadSignedInScreens();
    await signedInScreens.load();
    // The chunk has arrived, and none of its steps has run yet.
    expect(ran).toEqual([]);
    const seen: string[][] = [];
    // The length is read afresh because a running task may queue the next; `ran` is copied since
    // later steps still change it.
    while (idleTasks.length > 0) {
      idleTasks.shift()?.();
      seen.push([...ran]);
    }
    expect(seen).toEqual([['frame'], ['frame', 'orders'], ['frame', 'orders', 'admin']]);
  });
});
