/*
 * Checks the device token store against a mocked SecureStore: a token is set under its key, an
 * empty one deleted.
 */
import * as SecureStore from 'expo-secure-store';

import { secureTokenStore } from './app_state_token_store.native';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => 'abc'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

describe('device token store', () => {
  it('keeps the token in the encrypted store and forgets it when emptied', async () => {
    expect(await secureTokenStore.read()).toBe('abc');
    await secureTokenStore.write('xyz');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('kel_token', 'xyz');
    await secureTokenStore.write('');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('kel_token');
    // Still 1: the empty text went to the delete call and was not stored.
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
  });
});
