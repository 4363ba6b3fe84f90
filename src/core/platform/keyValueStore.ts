import AsyncStorage from '@react-native-async-storage/async-storage';

import { peekKeyValueItem } from './keyValuePeek';

/** The device's key-value store as the modules here use it; AsyncStorage is localStorage in a browser. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** What is stored under `key` where the store can tell without waiting, else undefined. */
  peekItem?(key: string): string | null | undefined;
};

export const deviceKeyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  peekItem: peekKeyValueItem,
};

/** Removes several entries in one call. */
export const removeDeviceKeys = (keys: string[]): Promise<void> => AsyncStorage.multiRemove(keys);
