/*
 * These tests check that browser drafts use sessionStorage alone, by putting map-backed storages
 * on globalThis and looking into the maps afterwards. The storage under test looks up
 * sessionStorage on each call, so replacing the global is enough to play another tab.
 */
import { purchaseDraftStorage } from '../purchaseDraftStorage.web';

type Tab = { session: Map<string, string>; local: Map<string, string> };

function storageOver(items: Map<string, string>) {
  return {
    // Web Storage answers null for an absent key, while a Map gives undefined.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

const host = globalThis as { sessionStorage?: unknown; localStorage?: unknown };

function openTab(): Tab {
  const tab = { session: new Map<string, string>(), local: new Map<string, string>() };
  host.sessionStorage = storageOver(tab.session);
  host.localStorage = storageOver(tab.local);
  return tab;
}

// Removing both globals keeps tabs from leaking between tests, and gives the last test its browser
// without session storage.
afterEach(() => {
  delete host.sessionStorage;
  delete host.localStorage;
});

describe('drafts in a browser', () => {
  it("keep to the tab's session storage and never reach localStorage", async () => {
    const first = openTab();
    await purchaseDraftStorage.setItem('ravelto.purchase.v1.1.2', '{"step":2}');
    expect(first.session.get('ravelto.purchase.v1.1.2')).toBe('{"step":2}');
    expect(first.local.size).toBe(0);
    await expect(purchaseDraftStorage.getItem('ravelto.purchase.v1.1.2')).resolves.toBe('{"step":2}');

    // Another tab has a session storage of its own.
    openTab();
    await expect(purchaseDraftStorage.getItem('ravelto.purchase.v1.1.2')).resolves.toBeNull();

    // Going back to the first tab's map shows that its draft outlived the switch and can still be
    // removed.
    host.sessionStorage = storageOver(first.session);
    await purchaseDraftStorage.removeItem('ravelto.purchase.v1.1.2');
    expect(first.session.size).toBe(0);
  });

  // The lookup throws inside an async function, so the caller gets a rejected promise and not a
  // synchronous exception.
  it('fails, for the store to report, where the browser offers no session storage', async () => {
    await expect(purchaseDraftStorage.setItem('k', 'v')).rejects.toThrow();
  });
});
