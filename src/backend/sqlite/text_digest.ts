// Node (tests and tools): the platform's SHA-1, several times faster than a digest in JavaScript.
// A database never moves between platforms, so each platform may digest in its own way.
import { createHash } from 'node:crypto';

/** A digest of a text (a picture's base64 text, an element's values). */
export function textDigest(text: string): string {
  return `${createHash('sha1').update(text).digest('base64')}:${text.length}`;
}
