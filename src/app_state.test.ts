/*
 * Tests how the app state is restored, saved and announced, over a mock preferences store.
 * `restored` seeds the preferences and the token store, drops the shared instance and initialises
 * a new one, so a test sees what a start of the app would see. The instance and both stores
 * outlive a single test, hence the emptying first. Setters queue their writes, so tests that look
 * for saved values await `flushWrites` before reading them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CategorieCode } from '@/backend/schema/enums';
import { ConfigurationStruct, ThemeStruct } from '@/backend/schema/structs';

import { KelAppState } from './app_state';
import { secureTokenStore } from './app_state_token_store';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's own test double
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

async function restored(stored: Record<string, string>, token = ''): Promise<KelAppState> {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(stored));
  // The token is kept outside AsyncStorage, so `clear` does not reach it; writing the default
  // empty text forgets one left by an earlier test.
  await secureTokenStore.write(token);
  // Must come before `instance()`: a surviving instance would keep its old values for fields the
  // store has nothing for, since a null read leaves most fields alone.
  KelAppState.resetInstanceForTests();
  const state = KelAppState.instance();
  await state.initializePersistedState();
  return state;
}

const configuration = new ConfigurationStruct({
  id: 1,
  nom: 'Vadro',
  texteBienvenue: 'Bienvenue',
  themes: [new ThemeStruct({ id: 7, nom: 'primary', lightValue: '#FF0000', darkValue: '#00FF00' })],
});

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('KelAppState restore', () => {
  it('starts from the defaults on an empty store', async () => {
    const state = await restored({});
    expect(state.token).toBe('');
    expect(state.isAppLaunchForFirstTime).toBe(true);
    expect(state.selectedCategorieId).toBe(0);
    expect(state.configuration.equals(new ConfigurationStruct())).toBe(true);
    expect(state.configuration.toMap()).toEqual({});
    expect(state.primaryColor).toBe(0xff3d6bb2);
    expect(state.secondaryColor).toBe(0xfff9a434);
    expect(state.photoDownloads).toBe('always');
    expect(state.lastSyncCompletedAt).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it('round-trips every persisted field through the store, but not the category', async () => {
    const first = await restored({});
    first.token = 'abc';
    first.isAppLaunchForFirstTime = false;
    first.selectedCategorieId = CategorieCode.restaurant;
    first.configuration = configuration;
    // Above 0x7fffffff, so it would be negative as a signed 32-bit number; it must come back as
    // 2164195328.
    first.primaryColor = 0x80ff0000;
    first.secondaryColor = 0xff00ff00;
    first.photoDownloads = 'wifiOnly';
    first.lastSyncCompletedAt = Date.UTC(2024, 11, 20, 11, 5);
    // Setters return before their writes land; reading without this wait could miss those still
    // queued.
    await first.flushWrites();

    KelAppState.resetInstanceForTests();
    const next = KelAppState.instance();
    await next.initializePersistedState();
    expect(next.token).toBe('abc');
    // The token is kept apart from the plain preferences.
    expect(await AsyncStorage.getItem('kel_token')).toBeNull();
    expect(next.isAppLaunchForFirstTime).toBe(false);
    expect(next.selectedCategorieId).toBe(0);
    expect(next.configuration.equals(configuration)).toBe(true);
    expect(next.configuration.themes[0].lightValue).toBe('#FF0000');
    expect(next.primaryColor).toBe(0x80ff0000);
    expect(next.secondaryColor).toBe(0xff00ff00);
    expect(next.photoDownloads).toBe('wifiOnly');
    expect(next.lastSyncCompletedAt).toBe(Date.UTC(2024, 11, 20, 11, 5));
  });

  // The rows fail at successive stages: `JSON.parse` throws, the parsed array is refused as not an
  // object, and the nested theme list, itself JSON text, holds 5 where a theme is expected.
  it.each([
    ['text that is not JSON', 'not json', /^Can't decode persisted data type\. Error: SyntaxError: .*\.$/],
    ['JSON that is not an object', '[1,2]', /^Can't decode persisted data type\. Error: TypeError: .*\.$/],
    [
      'an unreadable theme',
      '{"themes":"[5]"}',
      /^Can't decode persisted data type\. Error: TypeError: .*\.$/,
    ],
  ])('keeps the empty configuration for %s and restores the other fields', async (_, stored, line) => {
    const state = await restored(
      {
        kel_isAppLaunchForFirstTime: 'false',
        kel_configuration: stored,
        kel_primaryColor: String(0x80ff0000),
        kel_secondaryColor: String(0xff112233),
      },
      't',
    );
    // The configuration step catches its own error to log it, and the colours, read after it, are
    // still restored.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(line);
    expect(state.configuration.toMap()).toEqual({});
    expect(state.token).toBe('t');
    expect(state.isAppLaunchForFirstTime).toBe(false);
    expect(state.primaryColor).toBe(0x80ff0000);
    expect(state.secondaryColor).toBe(0xff112233);
  });

  it('restores a signed 32-bit colour as the same ARGB value', async () => {
    // `| 0` gives -2130771968; the restore accepts the minus sign and `>>> 0` turns it back into
    // 2164195328, the same 32 bits.
    const state = await restored({ kel_primaryColor: String(0x80ff0000 | 0) });
    expect(state.primaryColor).toBe(0x80ff0000);
  });

  // '99999999999' passes the digits check but exceeds 0xffffffff (4294967295), so the range check
  // refuses it. '-5' is an integer, but a moment may hold digits only.
  it.each([
    ['kel_isAppLaunchForFirstTime', '1', (s: KelAppState) => s.isAppLaunchForFirstTime, true],
    ['kel_primaryColor', 'red', (s: KelAppState) => s.primaryColor, 0xff3d6bb2],
    ['kel_secondaryColor', '1.5', (s: KelAppState) => s.secondaryColor, 0xfff9a434],
    ['kel_primaryColor', '99999999999', (s: KelAppState) => s.primaryColor, 0xff3d6bb2],
    ['kel_photoDownloads', 'Jamais', (s: KelAppState) => s.photoDownloads, 'always'],
    ['kel_photoDownloads', '', (s: KelAppState) => s.photoDownloads, 'always'],
    ['kel_lastSyncCompleted', 'hier', (s: KelAppState) => s.lastSyncCompletedAt, undefined],
    ['kel_lastSyncCompleted', '-5', (s: KelAppState) => s.lastSyncCompletedAt, undefined],
  ])('a bad stored %s (%s) keeps the default silently', async (key, text, read, expected) => {
    // The valid configuration beside the bad value shows that one failing field does not stop the
    // others. Its id is text, as `serialize` writes it, and is read back as the number 1.
    const state = await restored({ [key]: text, kel_configuration: '{"id":"1"}' });
    expect(read(state)).toBe(expected);
    expect(state.configuration.id).toBe(1);
    expect(log).not.toHaveBeenCalled();
  });

  it('survives a store that fails on every read', async () => {
    KelAppState.resetInstanceForTests();
    const state = KelAppState.instance();
    const failing = () => Promise.reject(new Error('disk'));
    // The failing stores also replace the instance's own, so the token write below rejects too.
    // The queue swallows that, so `flushWrites` resolves and memory keeps 'x'; a queue left
    // rejected would skip the writes that follow.
    await state.initializePersistedState(
      { getItem: failing, setItem: failing },
      { read: failing, write: failing },
    );
    expect(state.token).toBe('');
    state.token = 'x';
    await state.flushWrites();
    expect(state.token).toBe('x');
  });
});

describe('KelAppState change announcement', () => {
  it('setters persist without notifying; update notifies once', async () => {
    const state = await restored({});
    const listener = jest.fn();
    const unsubscribe = state.subscribe(listener);
    const before = state.getSnapshot();

    state.primaryColor = 0xffff0000;
    state.selectedCategorieId = CategorieCode.hotel;
    // Waiting here also shows that a finished write does not notify late.
    await state.flushWrites();
    expect(listener).not.toHaveBeenCalled();
    expect(state.getSnapshot()).toBe(before);
    expect(await AsyncStorage.getItem('kel_primaryColor')).toBe(String(0xffff0000));

    // Two setters in one `update` make one announcement, sent after the callback has ended, so the
    // listener finds both changes made.
    state.update(() => {
      state.token = 'a';
      state.isAppLaunchForFirstTime = false;
    });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot()).not.toBe(before);

    unsubscribe();
    state.update(() => undefined);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('applies two quick writes to one key in the order they were started', async () => {
    const state = await restored({});
    state.configuration = new ConfigurationStruct({ id: 1 });
    // This write starts only after the first has settled, so 2 ends up stored even if the first is
    // slower.
    state.configuration = new ConfigurationStruct({ id: 2 });
    await state.flushWrites();
    expect(await AsyncStorage.getItem('kel_configuration')).toBe('{"id":"2"}');
  });

  it('notifies even when the change throws, then rethrows', async () => {
    const state = await restored({});
    const listener = jest.fn();
    state.subscribe(listener);
    // `update` announces in a `finally` block: what changed before the throw stays changed, with
    // no rollback, so the screens must still hear of it.
    expect(() =>
      state.update(() => {
        state.token = 'half';
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.token).toBe('half');
  });
});
