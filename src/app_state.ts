// The values every screen shares: the server configuration, the brand colours derived from it,
// the first-launch flag, the HTTP token, the selected category, the traveller's choice for picture
// downloads and when the catalogue was last synchronised in full. All but the category survive
// restarts in the preferences store. Plain setters change memory and persist but announce nothing; only
// `update` tells the screens to redraw.

import AsyncStorage from '@react-native-async-storage/async-storage';

import { CategorieCode } from '@/backend/schema/enums';
import { ConfigurationStruct } from '@/backend/schema/structs/configuration_struct';
import { isJsonObject } from '@/backend/schema/util/schema_util';
import {
  DEFAULT_PHOTO_DOWNLOADS,
  parsePhotoDownloads,
  type PhotoDownloads,
} from '@/custom_code/actions/pictures/photo_downloads';

import { secureTokenStore, type TokenStore } from './app_state_token_store';

/** The preferences-store operations the app state needs (AsyncStorage's shape). */
export interface PreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const KEL_IS_APP_LAUNCH_FOR_FIRST_TIME_KEY = 'kel_isAppLaunchForFirstTime';
export const KEL_CONFIGURATION_KEY = 'kel_configuration';
export const KEL_PRIMARY_COLOR_KEY = 'kel_primaryColor';
export const KEL_SECONDARY_COLOR_KEY = 'kel_secondaryColor';
export const KEL_PHOTO_DOWNLOADS_KEY = 'kel_photoDownloads';
export const KEL_LAST_SYNC_COMPLETED_KEY = 'kel_lastSyncCompleted';

/** Default brand colours, 32-bit ARGB. */
export const DEFAULT_PRIMARY_COLOR = 0xff3d6bb2;
export const DEFAULT_SECONDARY_COLOR = 0xfff9a434;

export type Listener = () => void;

/** A colour as its 32-bit ARGB value, unsigned; a stored signed 32-bit value is accepted too. */
export function toArgb(value: number): number {
  if (!Number.isInteger(value) || value < -0x80000000 || value > 0xffffffff) {
    throw new RangeError(`${value} is not a 32-bit ARGB colour`);
  }
  return value >>> 0;
}

function parseStoredBool(text: string): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new TypeError(`stored value ${JSON.stringify(text)} is not a boolean`);
}

/** A moment stored as epoch milliseconds; anything else is not a moment. */
function parseStoredTime(text: string): number {
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || !Number.isSafeInteger(value))
    throw new TypeError(`stored value ${JSON.stringify(text)} is not a moment`);
  return value;
}

function parseStoredColor(text: string): number {
  if (!/^-?\d+$/.test(text.trim()))
    throw new TypeError(`stored value ${JSON.stringify(text)} is not an integer`);
  return toArgb(Number(text));
}

export class KelAppState {
  private static current: KelAppState | undefined;

  /** The one instance, created on first request with the defaults. */
  static instance(): KelAppState {
    KelAppState.current ??= new KelAppState();
    return KelAppState.current;
  }

  /** Forgets the instance so that a test starts from the defaults. */
  static resetInstanceForTests(): void {
    KelAppState.current = undefined;
  }

  private prefs: PreferencesStore = AsyncStorage;
  private tokenStore: TokenStore = secureTokenStore;
  /** Writes run one after another, so two quick writes to one key land in the order started. */
  private pendingWrites: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<Listener>();
  private version = 0;

  private _token = '';
  private _isAppLaunchForFirstTime = true;
  private _selectedCategorieId: number = CategorieCode.all;
  private _configuration = new ConfigurationStruct();
  private _primaryColor = DEFAULT_PRIMARY_COLOR;
  private _secondaryColor = DEFAULT_SECONDARY_COLOR;
  private _photoDownloads: PhotoDownloads = DEFAULT_PHOTO_DOWNLOADS;
  private _lastSyncCompletedAt: number | undefined;

  private constructor() {}

  /** Restores the persisted fields; a field that cannot be restored keeps its default. */
  async initializePersistedState(
    store: PreferencesStore = AsyncStorage,
    tokenStore: TokenStore = secureTokenStore,
  ): Promise<void> {
    this.prefs = store;
    this.tokenStore = tokenStore;
    await this.safeInit(async () => {
      const text = await tokenStore.read();
      if (text !== null) this._token = text;
    });
    await this.safeInit(async () => {
      const text = await store.getItem(KEL_IS_APP_LAUNCH_FOR_FIRST_TIME_KEY);
      if (text !== null) this._isAppLaunchForFirstTime = parseStoredBool(text);
    });
    await this.safeInit(async () => {
      const text = await store.getItem(KEL_CONFIGURATION_KEY);
      if (text === null) return;
      try {
        const decoded: unknown = JSON.parse(text);
        if (!isJsonObject(decoded)) throw new TypeError('the persisted configuration is not a JSON object');
        this._configuration = ConfigurationStruct.fromSerializableMap(decoded);
      } catch (error) {
        console.log(`Can't decode persisted data type. Error: ${String(error)}.`);
      }
    });
    await this.safeInit(async () => {
      const text = await store.getItem(KEL_PRIMARY_COLOR_KEY);
      if (text !== null) this._primaryColor = parseStoredColor(text);
    });
    await this.safeInit(async () => {
      const text = await store.getItem(KEL_SECONDARY_COLOR_KEY);
      if (text !== null) this._secondaryColor = parseStoredColor(text);
    });
    await this.safeInit(async () => {
      this._photoDownloads = parsePhotoDownloads(await store.getItem(KEL_PHOTO_DOWNLOADS_KEY));
    });
    await this.safeInit(async () => {
      const text = await store.getItem(KEL_LAST_SYNC_COMPLETED_KEY);
      if (text !== null) this._lastSyncCompletedAt = parseStoredTime(text);
    });
  }

  private async safeInit(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch {
      // A field that cannot be restored keeps its default; the next one is still restored.
    }
  }

  private persist(key: string, value: string): void {
    const store = this.prefs;
    this.enqueueWrite(() => store.setItem(key, value));
  }

  private enqueueWrite(write: () => Promise<void>): void {
    // A failed write is not observed: the value in memory stays changed.
    this.pendingWrites = this.pendingWrites.then(write).catch(() => undefined);
  }

  /** Resolves when every write started so far has finished (for tests and shutdown). */
  flushWrites(): Promise<void> {
    return this.pendingWrites;
  }

  // --- change announcement -------------------------------------------------------------------

  /** Runs the change, then tells every listener once. The only way the state announces a change. */
  update(callback: () => void): void {
    try {
      callback();
    } finally {
      this.version++;
      for (const listener of [...this.listeners]) listener();
    }
  }

  /** Registers a listener told by `update`; returns the function that removes it. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every `update` (and only then): the snapshot for `useSyncExternalStore`. */
  getSnapshot = (): number => this.version;

  // --- fields ---------------------------------------------------------------------------------

  get token(): string {
    return this._token;
  }
  /** Persisted in the platform's encrypted store, not with the other preferences. */
  set token(value: string) {
    this._token = value;
    const tokens = this.tokenStore;
    this.enqueueWrite(() => tokens.write(value));
  }

  get isAppLaunchForFirstTime(): boolean {
    return this._isAppLaunchForFirstTime;
  }
  set isAppLaunchForFirstTime(value: boolean) {
    this._isAppLaunchForFirstTime = value;
    this.persist(KEL_IS_APP_LAUNCH_FOR_FIRST_TIME_KEY, value ? 'true' : 'false');
  }

  /** Not persisted: back to 0 at every start. */
  get selectedCategorieId(): number {
    return this._selectedCategorieId;
  }
  set selectedCategorieId(value: number) {
    this._selectedCategorieId = value;
  }

  /** The stored record itself (records are never changed in place). */
  get configuration(): ConfigurationStruct {
    return this._configuration;
  }
  set configuration(value: ConfigurationStruct) {
    this._configuration = value;
    this.persist(KEL_CONFIGURATION_KEY, value.serialize());
  }

  /** 32-bit ARGB, unsigned. */
  get primaryColor(): number {
    return this._primaryColor;
  }
  set primaryColor(value: number) {
    this._primaryColor = toArgb(value);
    this.persist(KEL_PRIMARY_COLOR_KEY, String(this._primaryColor));
  }

  /** 32-bit ARGB, unsigned. */
  get secondaryColor(): number {
    return this._secondaryColor;
  }
  set secondaryColor(value: number) {
    this._secondaryColor = toArgb(value);
    this.persist(KEL_SECONDARY_COLOR_KEY, String(this._secondaryColor));
  }

  /** "Toujours", "En Wi-Fi uniquement" or "Jamais": when the synchronisation downloads pictures. */
  get photoDownloads(): PhotoDownloads {
    return this._photoDownloads;
  }
  set photoDownloads(value: PhotoDownloads) {
    this._photoDownloads = value;
    this.persist(KEL_PHOTO_DOWNLOADS_KEY, value);
  }

  /** When the last synchronisation that wrote the whole catalogue ended (epoch milliseconds). */
  get lastSyncCompletedAt(): number | undefined {
    return this._lastSyncCompletedAt;
  }
  set lastSyncCompletedAt(value: number | undefined) {
    this._lastSyncCompletedAt = value;
    if (value !== undefined) this.persist(KEL_LAST_SYNC_COMPLETED_KEY, String(value));
  }
}

/** The app-wide state: `kelAppState().token`, `kelAppState().update(() => { … })`. */
export function kelAppState(): KelAppState {
  return KelAppState.instance();
}
