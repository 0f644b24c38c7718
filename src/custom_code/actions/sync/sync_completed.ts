// When the catalogue on the device was last brought up to date: the end of the last
// synchronisation that wrote it whole. The "Paramètres" page shows it, and the tabs tell the
// traveller when it grows old.
import { kelAppState } from '@/app_state';

/** Keeps the moment a full synchronisation ended well, and tells the screens that show it. */
export function recordSyncCompleted(now: number = Date.now()): void {
  const state = kelAppState();
  state.update(() => {
    state.lastSyncCompletedAt = now;
  });
}
