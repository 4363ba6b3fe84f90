/*
 * Checks the store that holds captures between screens: how many it keeps, how long they live, how
 * ids are built and that callers get copies. Times are passed in as arguments, so expiry is tested
 * without waiting or faking a clock. A test stores a capture, keeps the returned id and reads with
 * it at a chosen time.
 */
import type * as Store from '../scanCaptureStore';

// The store lives for the whole process; each test takes a fresh copy of the module.
let store: typeof Store;
// A fresh copy also restarts the id counter, which the test of ids numbered from 1 depends on.
beforeEach(() => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    store = require('../scanCaptureStore');
  });
});

const T0 = 1_800_000_000_000;
/**
 * Written out as ten minutes in milliseconds because the it.each table below is built before
 * beforeEach has loaded the store. It also pins the value independently of the module's own
 * constant.
 */
const LIFETIME = 600_000;
const text = (rawText: string): Store.ScanCapture => ({ rawText, sourceType: 'text' });

describe('the capture store', () => {
  it('keeps the four newest captures: a fifth evicts the first', () => {
    const ids = [1, 2, 3, 4, 5].map((n) => store.rememberScanCapture(text(`c${n}`), T0 + n).captureId);
    // At T0 + 10 nothing is near its ten minutes, so the first capture is gone through eviction
    // alone.
    expect(store.readScanCapture(ids[0], T0 + 10)).toBeUndefined();
    expect(ids.slice(1).map((id) => store.readScanCapture(id, T0 + 10)?.rawText)).toEqual(['c2', 'c3', 'c4', 'c5']);
  });

  it('purges expired entries before evicting, so a new capture after four expired ones stands alone', () => {
    const old = [1, 2, 3, 4].map((n) => store.rememberScanCapture(text(`old${n}`), T0).captureId);
    const later = T0 + store.SCAN_CAPTURE_LIFETIME_MS;
    const fresh = store.rememberScanCapture(text('fresh'), later).captureId;
    // Three more fit beside it without evicting it: the expired four no longer count.
    const more = [1, 2, 3].map((n) => store.rememberScanCapture(text(`more${n}`), later + n).captureId);
    expect(store.readScanCapture(fresh, later + 5)?.rawText).toBe('fresh');
    expect(more.every((id) => store.readScanCapture(id, later + 5) !== undefined)).toBe(true);
    // Read at T0 these four would still be young enough, so getting undefined shows they were
    // really removed.
    expect(old.every((id) => store.readScanCapture(id, T0) === undefined)).toBe(true);
  });

  // The limit itself counts as expired: an age of 599,999 ms still returns the capture, 600,000 ms
  // does not.
  it.each([
    ['one millisecond short of ten minutes', LIFETIME - 1, 'c'],
    ['exactly ten minutes', LIFETIME, undefined],
  ])('a read %s after its creation (%d ms) returns %p', (_label, age, expected) => {
    const { captureId } = store.rememberScanCapture(text('c'), T0);
    expect(store.readScanCapture(captureId, T0 + age)?.rawText).toBe(expected);
  });

  it('removes an entry that a read finds expired', () => {
    const { captureId } = store.rememberScanCapture(text('c'), T0);
    expect(store.readScanCapture(captureId, T0 + store.SCAN_CAPTURE_LIFETIME_MS)).toBeUndefined();
    // Even a clock that goes back does not bring it back.
    expect(store.readScanCapture(captureId, T0)).toBeUndefined();
  });

  // The time alone would give both captures the same id; the running number keeps them apart.
  it('gives captures of the same millisecond different ids, numbered from 1', () => {
    const first = store.rememberScanCapture(text('a'), T0).captureId;
    const second = store.rememberScanCapture(text('b'), T0).captureId;
    expect([first, second]).toEqual([`capture-${T0}-1`, `capture-${T0}-2`]);
  });

  it('stores and hands out copies', () => {
    const given: Store.ScanCapture = { rawText: 'miel', barcode: '8412345678901', sourceType: 'text' };
    const { captureId } = store.rememberScanCapture(given, T0);
    // Changes the caller's object after storing, then the object from the first read. Neither
    // change may show in the second read.
    given.rawText = 'changed after';
    const first = store.readScanCapture(captureId, T0);
    if (first) first.barcode = 'changed copy';
    const second = store.readScanCapture(captureId, T0);
    expect(second).toEqual({ rawText: 'miel', barcode: '8412345678901', sourceType: 'text' });
    expect(second).not.toBe(store.readScanCapture(captureId, T0));
  });

  // An empty or absent id must match nothing, and forgetting it must leave the stored capture in
  // place.
  it.each([[''], [undefined], [null]])('reading or forgetting the id %p changes nothing', (id) => {
    const { captureId } = store.rememberScanCapture(text('c'), T0);
    expect(store.readScanCapture(id, T0)).toBeUndefined();
    store.forgetScanCapture(id);
    expect(store.readScanCapture(captureId, T0)?.rawText).toBe('c');
  });

  it('forgets a capture by its id', () => {
    const { captureId } = store.rememberScanCapture(text('c'), T0);
    store.forgetScanCapture(captureId);
    expect(store.readScanCapture(captureId, T0)).toBeUndefined();
  });
});
