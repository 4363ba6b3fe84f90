import * as SecureStore from 'expo-secure-store';

import type { SecureItemStore } from './secureStore.types';

export type { SecureItemStore } from './secureStore.types';

function keychainStore(options: SecureStore.SecureStoreOptions): SecureItemStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key, options),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
  };
}

/**
 * Readable only while the phone is unlocked and never carried to another device by a backup:
 * the class the session's refresh token needs. Every call names it, reads and deletes included,
 * because the keychain treats items written under different classes as different items.
 */
export const deviceOnlySecureStore: SecureItemStore = keychainStore({
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
});

/** The platform's default protection, for secrets that may follow the user to a restored phone. */
export const secureStore: SecureItemStore = keychainStore({});
