const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A body decoded as JSON; `undefined` when it is not valid UTF-8 or JSON. */
export function decodeJsonBodyNow(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(strictUtf8.decode(bytes)) as unknown;
  } catch {
    return undefined;
  }
}
