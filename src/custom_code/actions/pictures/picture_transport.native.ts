// Devices: the platform downloads to a cache file and encodes it natively, off the JavaScript
// thread. The legacy download task is used because it answers with the status and the response
// headers for every status (304 included), which conditional requests need, tells how the body
// is coming (so a slow transfer is told from a silent one), and can be cancelled when given up.
import {
  cacheDirectory,
  createDownloadResumable,
  deleteAsync,
  EncodingType,
  FileSystemSessionType,
  readAsStringAsync,
} from 'expo-file-system/legacy';

import {
  announcedLength,
  MAX_PICTURE_BYTES,
  type PictureDownload,
  type PictureTransport,
} from './picture_download_types';

let sequence = 0;

function header(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  const key = Object.keys(headers).find((k) => k.toLowerCase() === wanted);
  return key === undefined ? undefined : headers[key];
}

export const fetchPicture: PictureTransport = async (url, headers, signal, onProgress) => {
  if (!cacheDirectory) throw new Error('No cache directory for picture downloads');
  sequence += 1;
  const target = `${cacheDirectory}picture-${Date.now()}-${sequence}.tmp`;
  // A body that grows past the limit is cancelled as it comes, not written out to its end.
  let tooLarge = false;
  const task = createDownloadResumable(
    url,
    target,
    { headers, sessionType: FileSystemSessionType.FOREGROUND },
    (progress?: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => {
      const written = progress?.totalBytesWritten ?? 0;
      const expected = progress?.totalBytesExpectedToWrite ?? 0;
      if (written > MAX_PICTURE_BYTES || expected > MAX_PICTURE_BYTES) {
        tooLarge = true;
        task.cancelAsync().catch(() => undefined);
        return;
      }
      onProgress?.();
    },
  );
  const abandon = () => {
    task.cancelAsync().catch(() => undefined);
  };
  signal.addEventListener('abort', abandon, { once: true });
  try {
    const result = await task.downloadAsync();
    if (!result && tooLarge) return { status: 200, tooLarge: true };
    if (!result) throw new Error('picture download cancelled');
    const answer: PictureDownload = {
      status: result.status,
      etag: header(result.headers, 'ETag'),
      lastModified: header(result.headers, 'Last-Modified'),
      freshness: {
        cacheControl: header(result.headers, 'Cache-Control'),
        expires: header(result.headers, 'Expires'),
        date: header(result.headers, 'Date'),
        age: header(result.headers, 'Age'),
      },
    };
    if (result.status === 200) {
      answer.announcedLength = announcedLength(
        header(result.headers, 'Content-Length'),
        header(result.headers, 'Content-Encoding'),
      );
      if (tooLarge || (answer.announcedLength ?? 0) > MAX_PICTURE_BYTES) return { ...answer, tooLarge: true };
      answer.base64 = await readAsStringAsync(result.uri, { encoding: EncodingType.Base64 });
    }
    return answer;
  } finally {
    signal.removeEventListener('abort', abandon);
    await deleteAsync(target, { idempotent: true }).catch(() => undefined);
  }
};
