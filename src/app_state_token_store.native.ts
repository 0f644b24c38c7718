// Devices: the access token lives in the platform's encrypted store (Keychain, Keystore), never
// in the plain preferences.
import * as SecureStore from 'expo-secure-store';
import type { TokenStore } from './app_state_token_store';

export type { TokenStore } from './app_state_token_store';

const KEY = 'kel_token';

export const secureTokenStore: TokenStore = {
  read: () => SecureStore.getItemAsync(KEY),
  write: (value) => (value === '' ? SecureStore.deleteItemAsync(KEY) : SecureStore.setItemAsync(KEY, value)),
};
