// What counts as a usable network, and how the connectivity probe is pointed at the app's own
// server (by default it would probe a public host). Pure: no platform import beyond types.
import type { NetInfoConfiguration } from '@react-native-community/netinfo';

/** Connection kinds that carry traffic to the server; Bluetooth, "other", "unknown" and "none" do not. */
const USABLE_KINDS: ReadonlySet<string> = new Set(['cellular', 'wifi', 'ethernet', 'vpn']);

export function isUsableConnexionKind(kind: string): boolean {
  return USABLE_KINDS.has(kind);
}

/** Reachability is probed with a HEAD of the configuration resource: any answer below 500 counts. */
export function connexionProbeConfiguration(serverUrl: string): Partial<NetInfoConfiguration> {
  return {
    reachabilityUrl: `${serverUrl}/api/v1/configurations`,
    reachabilityMethod: 'HEAD',
    reachabilityTest: (response: Response) => Promise.resolve(response.status < 500),
  };
}
