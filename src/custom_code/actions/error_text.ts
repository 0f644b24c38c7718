/** The text of an error for a console line, with the low-level cause when there is one. */
export function errorText(error: unknown): string {
  const message = messageOf(error);
  if (message === undefined) return String(error);
  const cause = messageOf((error as { cause?: unknown }).cause);
  return cause && !message.includes(cause) ? `${message} (${cause})` : message || String(error);
}

// Errors may come from another realm (the runtime's own fetch under a test sandbox), where
// `instanceof Error` fails: look at the shape instead.
function messageOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { message } = error as { message?: unknown };
  return typeof message === 'string' ? message : undefined;
}
