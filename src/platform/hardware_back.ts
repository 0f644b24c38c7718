/** The system back button while a dialog is open. Only Android has one; elsewhere nothing fires. */
export function onHardwareBack(_handler: () => boolean): () => void {
  return () => undefined;
}
