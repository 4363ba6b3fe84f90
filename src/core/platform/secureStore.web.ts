import type { SecureItemStore } from './secureStore.types';

export type { SecureItemStore } from './secureStore.types';

// A browser has no credential store, and anything put in localStorage can be read by any script on
// the origin. Secrets therefore live only in this page's memory and are gone when it closes; the
// browser session rests on the backend's HttpOnly cookie instead.
function pageMemoryStore(): SecureItemStore {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    deleteItem: async (key) => {
      items.delete(key);
    },
  };
}

export const deviceOnlySecureStore: SecureItemStore = pageMemoryStore();

export const secureStore: SecureItemStore = pageMemoryStore();
