import NetInfo from '@react-native-community/netinfo';

import { appSettings } from '@/settings';

import { connexionProbeConfiguration, isUsableConnexionKind } from './connexion_kinds';

let configured = false;

/** True when the device has a mobile, Wi-Fi, Ethernet or VPN connection. */
export async function checkInternetConnexionAction(): Promise<boolean> {
  if (!configured) {
    NetInfo.configure(connexionProbeConfiguration(appSettings().serverUrl));
    configured = true;
  }
  const state = await NetInfo.fetch();
  return isUsableConnexionKind(state.type);
}
