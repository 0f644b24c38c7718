import NetInfo from '@react-native-community/netinfo';

import { appSettings } from '@/settings';

import { connexionProbeConfiguration, isUsableConnexionKind } from './connexion_kinds';

let configured = false;

/**
 * Browsers mostly report the connection kind as "other" or "unknown" even when online: for those
 * two, the browser's own online flag decides. A kind the browser does name follows the usual rule.
 */
export async function checkInternetConnexionAction(): Promise<boolean> {
  if (!configured) {
    NetInfo.configure(connexionProbeConfiguration(appSettings().serverUrl));
    configured = true;
  }
  const state = await NetInfo.fetch();
  const unnamed = state.type === 'other' || state.type === 'unknown';
  return isUsableConnexionKind(state.type) || (unnamed && state.isConnected === true);
}
