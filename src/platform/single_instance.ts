/**
 * Whether this copy of the app may use the local database. Only the web can have two copies of
 * the app side by side (two tabs); elsewhere the answer is always yes.
 */
export async function acquireSingleInstance(): Promise<boolean> {
  return true;
}
