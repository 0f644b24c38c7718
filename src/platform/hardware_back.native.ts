import { BackHandler } from 'react-native';

/** Calls `handler` on the Android back button; returning true consumes the press. */
export function onHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
