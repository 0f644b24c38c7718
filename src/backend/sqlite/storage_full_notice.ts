// Tells the screens, once, that the device's storage refused the catalogue: the synchronisation
// that met it runs in the background, where no dialog can be shown.

type Listener = () => void;

const listeners = new Set<Listener>();
let pending = false;

/** Said by a synchronisation whose write failed because the storage is full. */
export function announceStorageFull(): void {
  pending = true;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` when the storage was found full (at once if it already was); gives the unsubscribe. */
export function onStorageFull(listener: Listener): () => void {
  listeners.add(listener);
  if (pending) listener();
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the traveller is still to be told; the first to ask tells them, so they are told once. */
export function takeStorageFullNotice(): boolean {
  const told = pending;
  pending = false;
  return told;
}
