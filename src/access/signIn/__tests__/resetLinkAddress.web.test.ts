/*
 * Runs forgetResetLink against a hand-made window and checks that it rewrites the address without
 * the reset token, and only when there is one.
 */
import { forgetResetLink } from '../resetLinkAddress.web';

type FakeWindow = { location: { href: string }; history: { state: unknown; replaceState: jest.Mock } };

/**
 * Stands in for the browser: like the real one, replaceState resolves the new address against the
 * current one.
 */
function openAt(href: string): FakeWindow {
  const page: FakeWindow = {
    location: { href },
    history: {
      state: { id: 'nav-1' },
      replaceState: jest.fn((_state: unknown, _title: string, next: string) => {
        page.location.href = new URL(next, page.location.href).href;
      }),
    },
  };
  (globalThis as { window?: unknown }).window = page;
  return page;
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('forgetResetLink in a browser', () => {
  it.each([
    ['https://ravelto.es/acceso?resetToken=t1', '/acceso'],
    ['https://ravelto.es/acceso?ref=AMIGO&resetToken=t1&mode=login#x', '/acceso?ref=AMIGO&mode=login#x'],
  ])('takes the token out of %s, in place', (href, left) => {
    const page = openAt(href);
    forgetResetLink();
    // The existing history state must be handed back unchanged, and the other parameters and the
    // hash keep their order.
    expect(page.history.replaceState).toHaveBeenCalledWith({ id: 'nav-1' }, '', left);
  });

  it('leaves an address without a token alone', () => {
    const page = openAt('https://ravelto.es/acceso?mode=login');
    forgetResetLink();
    expect(page.history.replaceState).not.toHaveBeenCalled();
  });
});
