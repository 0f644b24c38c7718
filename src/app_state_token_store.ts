// Where the HTTP access token is kept between launches. Node (tests and tools): in memory for the
// life of the process.

export interface TokenStore {
  read(): Promise<string | null>;
  /** Writing the empty text forgets the token. */
  write(value: string): Promise<void>;
}

let token: string | null = null;

export const secureTokenStore: TokenStore = {
  read: async () => token,
  write: async (value) => {
    token = value === '' ? null : value;
  },
};
