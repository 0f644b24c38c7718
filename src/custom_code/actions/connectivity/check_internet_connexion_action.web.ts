import { fetchConnexionState } from './check_internet_connexion_action_probe';
import { isUsableConnexionKind } from './connexion_kinds';

/**
 * Browsers mostly report the connection kind as "other" or "unknown" even when online, so the
 * browser's own online flag counts as a usable connection too.
 */
export async function checkInternetConnexionAction(): Promise<boolean> {
  const state = await fetchConnexionState();
  return isUsableConnexionKind(state.type) || state.isConnected === true;
}
