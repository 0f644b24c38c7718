/** Deployment settings of the app: where the catalogue, map pictures and placeholders come from. */
export interface AppSettings {
  /** Base URL of the catalogue server, without a trailing slash. */
  serverUrl: string;
  /** Host (scheme and authority) of the static map picture service. */
  mapHost: string;
  /** Access token of the map picture service. Never logged. */
  mapToken: string;
  /** Host (scheme and authority) of the placeholder picture service. */
  placeholderHost: string;
}

export interface RawSettings {
  serverUrl?: string;
  mapHost?: string;
  mapToken?: string;
  placeholderHost?: string;
}

function trimSlash(url: string): string {
  return url.trim().replace(/\/+$/, '');
}

/** Fills empty settings: the map and placeholder stand-ins live on the catalogue server. */
export function resolveSettings(raw: RawSettings, fallbackServerUrl: string): AppSettings {
  const serverUrl = trimSlash(raw.serverUrl || fallbackServerUrl);
  return {
    serverUrl,
    mapHost: trimSlash(raw.mapHost || serverUrl),
    mapToken: raw.mapToken ?? '',
    placeholderHost: trimSlash(raw.placeholderHost || serverUrl),
  };
}

export const DEMO_SERVER_URL = 'http://127.0.0.1:8080';

/**
 * Web builds carry their settings in their page, in a JSON element of this id written by the build
 * (scripts/build_web.ts), not inside the script bundle: the bundle then stays the same from one
 * build to the next and the bundler's cache can serve it whatever the settings are.
 */
export const SETTINGS_ELEMENT_ID = 'vadro-settings';

const SETTING_KEYS = ['serverUrl', 'mapHost', 'mapToken', 'placeholderHost'] as const;

/** The settings element for a page. Characters that could end the element are escaped. */
export function settingsElementHtml(raw: RawSettings): string {
  const values: RawSettings = {};
  for (const key of SETTING_KEYS) if (raw[key] !== undefined) values[key] = raw[key];
  const json = JSON.stringify(values).replace(
    /[<>&\u2028\u2029]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `<script id="${SETTINGS_ELEMENT_ID}" type="application/json">${json}</script>`;
}

/** Reads the text of a settings element; undefined when it is not a JSON object. Non-text values are left out. */
export function parseSettingsText(text: string): RawSettings | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const settings: RawSettings = {};
  for (const key of SETTING_KEYS) {
    const setting = record[key];
    if (typeof setting === 'string') settings[key] = setting;
  }
  return settings;
}
