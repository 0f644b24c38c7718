// Node (tests and tools): settings come straight from the environment.
import { type AppSettings, DEMO_SERVER_URL, resolveSettings } from './settings_values';

export type { AppSettings } from './settings_values';

export function loadSettings(env: NodeJS.ProcessEnv = process.env): AppSettings {
  return resolveSettings(
    {
      serverUrl: env.VADRO_SERVER_URL,
      mapHost: env.VADRO_MAP_HOST,
      mapToken: env.VADRO_MAP_TOKEN,
      placeholderHost: env.VADRO_PLACEHOLDER_HOST,
    },
    DEMO_SERVER_URL,
  );
}

let current: AppSettings | undefined;

export function appSettings(): AppSettings {
  current ??= loadSettings();
  return current;
}

/** Lets tests and tools point the app's logic at another server. */
export function overrideSettings(next: Partial<AppSettings>): void {
  current = { ...appSettings(), ...next };
}
