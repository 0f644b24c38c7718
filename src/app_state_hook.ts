// React binding of the app state: a component that calls the hook is redrawn by every
// `KelAppState.update`, and by nothing else (plain setters stay silent).

import { useSyncExternalStore } from 'react';

import { KelAppState } from './app_state';

export function useKelAppState(): KelAppState {
  const state = KelAppState.instance();
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return state;
}
