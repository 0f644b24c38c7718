// Web: a browser has no encrypted store, and anything in its local storage can be read by every
// script of the origin, so the access token is kept in memory for the life of the page only.

import type { TokenStore } from './app_state_token_store';
export type { TokenStore } from './app_state_token_store';

let token: string | null = null;

export const secureTokenStore: TokenStore = {
  read: async () => token,
  write: async (value) => {
    token = value === '' ? null : value;
  },
};
