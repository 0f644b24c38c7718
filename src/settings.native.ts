// Devices: settings are baked into the app config; without a server address the demo server is
// looked for on the machine that serves the development bundle, so a phone on the same network
// reaches it.
import Constants from 'expo-constants';

import { type AppSettings, DEMO_SERVER_URL, type RawSettings, resolveSettings } from './settings_values';

export type { AppSettings } from './settings_values';

let current: AppSettings | undefined;

function devMachineServer(): string {
  const host = Constants.expoConfig?.hostUri?.split(':')[0];
  return host ? `http://${host}:8080` : DEMO_SERVER_URL;
}

export function appSettings(): AppSettings {
  const raw = (Constants.expoConfig?.extra?.settings ?? {}) as RawSettings;
  current ??= resolveSettings(raw, devMachineServer());
  return current;
}

export function overrideSettings(next: Partial<AppSettings>): void {
  current = { ...appSettings(), ...next };
}
