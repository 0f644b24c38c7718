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
