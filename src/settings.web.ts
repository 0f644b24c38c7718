// Web build: the build writes the settings into the page (see SETTINGS_ELEMENT_ID); a bundle served
// by Expo's development server has none there and uses the ones baked into the app config. An empty
// server address means the origin the app is served from (the demo server serves both the app and
// the catalogue).
import Constants from 'expo-constants';

import {
  type AppSettings,
  parseSettingsText,
  type RawSettings,
  resolveSettings,
  SETTINGS_ELEMENT_ID,
} from './settings_values';

export type { AppSettings } from './settings_values';

let current: AppSettings | undefined;

function pageSettings(): RawSettings | undefined {
  const text = globalThis.document?.getElementById(SETTINGS_ELEMENT_ID)?.textContent;
  return text == null ? undefined : parseSettingsText(text);
}

export function appSettings(): AppSettings {
  if (current === undefined) {
    const raw = pageSettings() ?? ((Constants.expoConfig?.extra?.settings ?? {}) as RawSettings);
    current = resolveSettings(raw, globalThis.location?.origin ?? '');
  }
  return current;
}

export function overrideSettings(next: Partial<AppSettings>): void {
  current = { ...appSettings(), ...next };
}
