import { fetchConnexionState } from './check_internet_connexion_action_probe';
import { isUsableConnexionKind } from './connexion_kinds';

/** True when the device has a mobile, Wi-Fi, Ethernet or VPN connection. */
export async function checkInternetConnexionAction(): Promise<boolean> {
  const state = await fetchConnexionState();
  return isUsableConnexionKind(state.type);
}
