// The web: what the browser says the origin stores (the database's file storage, the app's own
// files), where it says it.
/** The bytes the guide takes on this device, or nothing when it cannot be told. */
export async function storageUsed(): Promise<number | undefined> {
  try {
    const estimate = await globalThis.navigator?.storage?.estimate?.();
    return estimate?.usage;
  } catch {
    return undefined;
  }
}
