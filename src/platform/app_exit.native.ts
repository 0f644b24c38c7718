/** Devices: the hardware back button (Android) and closing the app. */
import { BackHandler } from 'react-native';

import type { BackAttemptSource } from './app_exit';
import { onHardwareBack } from './hardware_back';

export type { BackAttemptSource } from './app_exit';

export const backAttempts: BackAttemptSource = {
  subscribe: (onAttempt) =>
    onHardwareBack(() => {
      onAttempt();
      return true;
    }),
};

export function exitApp(): void {
  // Android closes the task; iOS apps are never closed by themselves, so this does nothing there.
  BackHandler.exitApp();
}

export function prepareHistory(): void {
  // Devices have no browser history.
}
