// Devices: the connectivity probe's own events.
import NetInfo from '@react-native-community/netinfo';

/** Tells `listener` whether the device is offline now and at every change; returns the unsubscribe. */
export function watchOffline(listener: (offline: boolean) => void): () => void {
  // The probe tells its current state to a new listener, then every change.
  return NetInfo.addEventListener((state) => listener(state.isConnected === false));
}
