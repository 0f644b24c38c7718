import NetInfo from '@react-native-community/netinfo';

import { appSettings } from '@/settings';

import { connexionProbeConfiguration, isUsableConnexionKind } from './connexion_kinds';

let configured = false;

/**
 * Browsers mostly report the connection kind as "other" or "unknown" even when online, so the
 * browser's own online flag counts as a usable connection too.
 */
export async function checkInternetConnexionAction(): Promise<boolean> {
  if (!configured) {
    NetInfo.configure(connexionProbeConfiguration(appSettings().serverUrl));
    configured = true;
  }
  const state = await NetInfo.fetch();
  return isUsableConnexionKind(state.type) || state.isConnected === true;
}
