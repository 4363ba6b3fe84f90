/*
 * Runs the browser version of the image hook against a fake fetch and fake blob addresses. Each
 * fetch stays pending until the test answers it, so the state before, during and after loading can
 * be looked at separately. The lists of pending answers, created addresses and revoked addresses
 * are shared by all tests and emptied before each one. Together they show that a protected picture
 * is fetched once per request, shared between images, and that its address is revoked when nothing
 * holds it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDisplayedImage } from '../displayedImage.web';
import type { PublicationImageSource } from '../imageSourceTypes';

const UPLOAD = 'https://ravelto.es/api/ravelto/media/uploads/0f8e2a4c-1b2d-4e3f-8a9b-0c1d2e3f4a5b.png';
const protectedSource = { uri: UPLOAD, headers: { Authorization: 'Bearer t1' }, cache: 'reload' as const };

/**
 * Just the parts of a fetch response that these tests supply.
 */
type Answer = { ok: boolean; status: number; blob: () => Promise<Blob> };

/**
 * Holds the resolve function of each fetch in call order, so answers[0] settles the first request
 * and answers[1] the second.
 */
let answers: ((answer: Answer) => void)[];
let fetchMock: jest.Mock;
let created: string[];
let revoked: string[];

beforeEach(() => {
  answers = [];
  created = [];
  revoked = [];
  fetchMock = jest.fn(() => new Promise<Answer>((resolve) => answers.push(resolve)));
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // The number is taken before the address is added to the list, so the first one is
    // blob:picture-1.
    const url = `blob:picture-${created.length + 1}`;
    created.push(url);
    return url;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => {
    revoked.push(url);
  });
});

afterEach(() => jest.restoreAllMocks());

const picture = { ok: true, status: 200, blob: async () => new Blob(['png']) };

async function answer(index: number, reply: Answer) {
  // The async act also waits for the steps that follow the reply, reading the blob and setting
  // state, so the hook's result is up to date when this returns.
  await act(async () => {
    answers[index](reply);
  });
}

function renderSource(source: PublicationImageSource | null) {
  return renderHook(({ current }: { current: PublicationImageSource | null }) => useDisplayedImage(current), {
    initialProps: { current: source },
  });
}

describe('useDisplayedImage in a browser', () => {
  it('fetches a protected upload with its headers, afresh, and draws it from a blob address', async () => {
    const { result } = renderSource(protectedSource);
    // No source and no failure together mean "still loading", which callers can tell apart from a
    // failed picture.
    expect(result.current).toEqual({ source: null, failed: false });
    expect(fetchMock).toHaveBeenCalledWith(
      UPLOAD,
      expect.objectContaining({ method: 'GET', headers: { Authorization: 'Bearer t1' }, cache: 'reload' }),
    );
    await answer(0, picture);
    expect(result.current).toEqual({ source: { uri: 'blob:picture-1' }, failed: false });
  });

  it('revokes the blob address when the picture goes', async () => {
    const { unmount } = renderSource(protectedSource);
    await answer(0, picture);
    unmount();
    expect(revoked).toEqual(['blob:picture-1']);
  });

  it('revokes the old address and fetches again when the token changes, but not for an equal source', async () => {
    const { rerender, result } = renderSource(protectedSource);
    await answer(0, picture);
    // A new object with equal contents must count as the same request. Compared by identity, a
    // parent that builds its source on each render would fetch on each render.
    rerender({ current: { ...protectedSource, headers: { ...protectedSource.headers } } });
    expect(fetchMock).toHaveBeenCalledTimes(1);

    rerender({ current: { ...protectedSource, headers: { Authorization: 'Bearer t2' } } });
    // The old address is revoked at once, before the new picture is there, so the source must be
    // null in between; otherwise the image would point at an address that no longer works.
    expect(revoked).toEqual(['blob:picture-1']);
    expect(result.current.source).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await answer(1, picture);
    expect(result.current.source).toEqual({ uri: 'blob:picture-2' });
  });

  it.each([
    ['a refusal', async () => answer(0, { ok: false, status: 401, blob: async () => new Blob([]) })],
    [
      'a network failure',
      async () =>
        act(async () => {
          // Resolving a promise with a rejected one makes it reject, so the waiting fetch fails as
          // it would without a network.
          answers[0](Promise.reject(new TypeError('offline')) as unknown as Answer);
        }),
    ],
  ])('reports %s as failed', async (_case, settle) => {
    const { result } = renderSource(protectedSource);
    await settle();
    expect(result.current).toEqual({ source: null, failed: true });
    expect(created).toEqual([]);
  });

  it('drops a picture that arrives after the image went, without leaking an address', async () => {
    const { unmount } = renderSource(protectedSource);
    unmount();
    await answer(0, picture);
    expect(created).toEqual([]);
    // The fake fetch does not react to the signal, so the reply still arrives after the abort. The
    // hook therefore has to discard it itself, before it creates an address nobody would revoke.
    expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(true);
  });

  it('fetches once for two images of the same request and revokes the address when the last one goes', async () => {
    const first = renderSource(protectedSource);
    const second = renderSource({ ...protectedSource, headers: { ...protectedSource.headers } });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await answer(0, picture);
    expect(first.result.current.source).toEqual({ uri: 'blob:picture-1' });
    expect(second.result.current.source).toEqual({ uri: 'blob:picture-1' });

    // The address is owned by both images together: the first to go leaves it in use, and only the
    // second releases it.
    first.unmount();
    expect(revoked).toEqual([]);
    second.unmount();
    expect(revoked).toEqual(['blob:picture-1']);

    // Once no image holds it, a picture shown again is fetched afresh.
    renderSource(protectedSource);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // A failure is not kept for later images, so the second one triggers its own fetch. Its success
  // does not reach the first image, which stays failed. The address is number 1 because the
  // refused request never created one.
  it('asks again for a request whose shared fetch failed, while the image that saw it fail stays failed', async () => {
    const first = renderSource(protectedSource);
    await answer(0, { ok: false, status: 503, blob: async () => new Blob([]) });
    expect(first.result.current).toEqual({ source: null, failed: true });

    const second = renderSource(protectedSource);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await answer(1, picture);
    expect(second.result.current.source).toEqual({ uri: 'blob:picture-1' });
    expect(first.result.current).toEqual({ source: null, failed: true });
  });

  // None of these sources has headers to send, so the browser can load them directly. Of a list,
  // just the first entry is handed on, and null comes back as null without counting as a failure.
  it.each([
    ['an ordinary remote picture', { uri: 'https://cdn.example.com/a.jpg' }, { uri: 'https://cdn.example.com/a.jpg' }],
    [
      'the first of a list',
      [{ uri: 'https://cdn.example.com/a.jpg' }, { uri: 'https://x.es/b.jpg' }],
      { uri: 'https://cdn.example.com/a.jpg' },
    ],
    ['a shipped picture', 12, 12],
    ['nothing', null, null],
  ])('hands %s to the image element untouched', (_case, source, shown) => {
    const { result } = renderSource(source as PublicationImageSource | null);
    expect(result.current).toEqual({ source: shown, failed: false });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
