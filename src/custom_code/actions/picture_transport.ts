// Node (tests and tools): plain fetch; Buffer does the base64 encoding, after the bytes' check.
import { pictureBytesProblem } from './picture_check';
import { announcedLength, type PictureDownload, type PictureTransport } from './picture_download_types';

export const fetchPicture: PictureTransport = async (url, headers, signal, onProgress) => {
  const response = await fetch(new URL(url), { headers, signal });
  onProgress?.();
  const answer: PictureDownload = {
    status: response.status,
    etag: response.headers.get('ETag') ?? undefined,
    lastModified: response.headers.get('Last-Modified') ?? undefined,
    freshness: {
      cacheControl: response.headers.get('Cache-Control') ?? undefined,
      expires: response.headers.get('Expires') ?? undefined,
      date: response.headers.get('Date') ?? undefined,
      age: response.headers.get('Age') ?? undefined,
    },
  };
  if (response.status !== 200) {
    // Release the connection without reading a body nobody wants. A connection dropped meanwhile
    // changes nothing: the status is the answer.
    await response.body?.cancel().catch(() => undefined);
    return answer;
  }
  answer.announcedLength = announcedLength(
    response.headers.get('Content-Length'),
    response.headers.get('Content-Encoding'),
  );
  const chunks: Uint8Array[] = [];
  const reader = response.body?.getReader();
  for (;;) {
    const next = reader ? await reader.read() : { done: true as const, value: undefined };
    if (next.done) break;
    onProgress?.();
    chunks.push(next.value);
  }
  const bytes = Buffer.concat(chunks);
  answer.bytesChecked = { problem: pictureBytesProblem(bytes, answer.announcedLength) };
  answer.base64 = bytes.toString('base64');
  return answer;
};
