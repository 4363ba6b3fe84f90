import type { PurchaseDraftStorage } from './purchaseDraftStorage.types';

export type { PurchaseDraftStorage } from './purchaseDraftStorage.types';

type TabStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function tabStorage(): TabStorage {
  const storage = (globalThis as { sessionStorage?: TabStorage }).sessionStorage;
  if (!storage) throw new Error('sessionStorage is not available');
  return storage;
}

/**
 * A draft holds a delivery address and a phone. In a browser it stays in this tab's session storage,
 * as the wizard tells the buyer: it survives a reload of the tab and goes with it, and it never
 * reaches localStorage, which every tab and every later visit of the origin could read.
 */
export const purchaseDraftStorage: PurchaseDraftStorage = {
  getItem: async (key) => tabStorage().getItem(key),
  setItem: async (key, value) => tabStorage().setItem(key, value),
  removeItem: async (key) => tabStorage().removeItem(key),
};
