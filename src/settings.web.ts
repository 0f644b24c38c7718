// Web build: settings are baked into the app config at build time; an empty server address means
// the origin the app is served from (the demo server serves both the app and the catalogue).
import Constants from 'expo-constants';

import { type AppSettings, type RawSettings, resolveSettings } from './settings_values';

export type { AppSettings } from './settings_values';

let current: AppSettings | undefined;

export function appSettings(): AppSettings {
  const raw = (Constants.expoConfig?.extra?.settings ?? {}) as RawSettings;
  current ??= resolveSettings(raw, globalThis.location?.origin ?? '');
  return current;
}

export function overrideSettings(next: Partial<AppSettings>): void {
  current = { ...appSettings(), ...next };
}
