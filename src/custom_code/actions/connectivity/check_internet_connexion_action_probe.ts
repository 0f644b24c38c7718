import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { appSettings } from '@/settings';

import { connexionProbeConfiguration } from './connexion_kinds';

let configured = false;

/** The connectivity probe's current state, the probe first pointed at the app's own server. */
export function fetchConnexionState(): Promise<NetInfoState> {
  if (!configured) {
    NetInfo.configure(connexionProbeConfiguration(appSettings().serverUrl));
    configured = true;
  }
  return NetInfo.fetch();
}
