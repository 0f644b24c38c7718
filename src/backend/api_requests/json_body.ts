// Node and devices: an answer's body is decoded where it arrives.
import { decodeJsonBodyNow } from './json_body_text';

/** A body decoded as JSON; `undefined` when it is not valid UTF-8 or JSON. */
export function decodeJsonBody(bytes: Uint8Array): Promise<unknown> {
  return Promise.resolve(decodeJsonBodyNow(bytes));
}
