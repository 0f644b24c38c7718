// The web: the Network Information API where the browser has it. Most browsers give no `type`
// (Chromium on Android does), some only `saveData`; a browser without the API says nothing.
import type { ConnectionDescription } from './connection_description_types';

interface NetworkInformationLike {
  type?: unknown;
  saveData?: unknown;
}

export async function currentConnection(): Promise<ConnectionDescription> {
  const connection = (globalThis.navigator as { connection?: NetworkInformationLike } | undefined)
    ?.connection;
  if (!connection) return {};
  return {
    type: typeof connection.type === 'string' ? connection.type : undefined,
    saveData: connection.saveData === true,
  };
}
