// Node (tests and tools): never offline; a server out of reach shows as its requests' errors.
/** Tells `listener` whether the device is offline now and at every change; returns the unsubscribe. */
export function watchOffline(listener: (offline: boolean) => void): () => void {
  listener(false);
  return () => undefined;
}
