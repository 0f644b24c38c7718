// Node (tests and tools): nothing is known of the connection, which counts as Wi-Fi.
import type { ConnectionDescription } from './connection_description_types';

export async function currentConnection(): Promise<ConnectionDescription> {
  return {};
}
