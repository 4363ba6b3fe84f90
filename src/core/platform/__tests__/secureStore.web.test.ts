import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceKeyValueStore } from '../keyValueStore';
import { deviceOnlySecureStore } from '../secureStore.web';
import { createSessionStorage } from '../../session/sessionStorage';

const KEY = 'ravelto_auth';
const user = { id: 'u1', participation: {} };

afterEach(() => AsyncStorage.clear());

describe('session storage in a browser', () => {
  it('keeps the refresh token out of the browser storage, holding it only for the page', async () => {
    // In a browser AsyncStorage is localStorage, which every script of the origin can read.
    const storage = createSessionStorage(deviceOnlySecureStore, deviceKeyValueStore);

    await storage.saveSession(KEY, 'refresh-secret', { user, appMode: 'sell' });

    const everything = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(everything)).not.toContain('refresh-secret');
    expect(everything.map(([key]) => key)).toEqual([`${KEY}.profile`]);
    await expect(storage.loadSession(KEY)).resolves.toEqual({ refreshToken: 'refresh-secret', data: { user, appMode: 'sell' } });

    await storage.removeSession(KEY);
    await expect(deviceOnlySecureStore.getItem(`${KEY}.refresh`)).resolves.toBeNull();
  });
});
