// The wire's own limit: the catalogue and every picture it names, fetched with nothing but Node's
// `http` over keep-alive connections, as many as the app opens to one host. No fetch layer, no
// timers, no parsing beyond what finding the pictures needs: what is left is the transfer itself.
import http from 'node:http';
import zlib from 'node:zlib';

import { MAX_CONCURRENT_PICTURE_DOWNLOADS } from '@/custom_code/actions/pictures/picture_download';

import { pictureAddresses } from './bench_references';

export interface LeanDownload {
  seconds: number;
  /** Bytes of the bodies as sent (the catalogue compressed, as the app asks for it). */
  wireBodyBytes: number;
  /** The served catalogue's text, in UTF-8 bytes. */
  catalogueTextBytes: number;
  /**
   * The base64 length of the body of every distinct picture address (one copy of the pictures, as
   * text). By address, not by content: the demo server draws its pictures from a small pool, so
   * bodies repeat across addresses, where a real catalogue's photographs would each be their own.
   */
  pictureBase64Bytes: number;
  pictures: number;
  failed: number;
}

interface Body {
  status: number;
  encoding: string | undefined;
  bytes: Buffer;
}

function get(agent: http.Agent, address: string, headers: http.OutgoingHttpHeaders = {}): Promise<Body> {
  return new Promise((resolve, reject) => {
    const request = http.get(address, { agent, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.once('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          encoding: response.headers['content-encoding'],
          bytes: Buffer.concat(chunks),
        }),
      );
      response.once('error', reject);
    });
    request.once('error', reject);
  });
}

function decoded(body: Body): Buffer {
  if (body.encoding === 'br') return zlib.brotliDecompressSync(body.bytes);
  if (body.encoding === 'gzip') return zlib.gunzipSync(body.bytes);
  return body.bytes;
}

/** 4 characters for every 3 bytes, the last group padded. */
export function base64Length(bytes: number): number {
  return 4 * Math.ceil(bytes / 3);
}

/**
 * Downloads the catalogue (compressed, as the app asks for it), then every picture it names, each
 * once, over `connections` keep-alive sockets.
 */
export async function leanDownload(
  serverUrl: string,
  connections: number = MAX_CONCURRENT_PICTURE_DOWNLOADS,
): Promise<LeanDownload> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  try {
    const started = performance.now();
    const answer = await get(agent, `${serverUrl}/api/v1/etablissements`, { 'accept-encoding': 'br, gzip' });
    if (answer.status !== 200) throw new Error(`catalogue: HTTP ${answer.status}`);
    const text = decoded(answer);
    const addresses = pictureAddresses(JSON.parse(text.toString('utf8')) as Record<string, unknown>[]);
    let wireBodyBytes = answer.bytes.length;
    let pictureBase64Bytes = 0;
    let failed = 0;
    // The agent queues what its sockets cannot take yet: at most `connections` transfers at once.
    await Promise.all(
      addresses.map(async (address) => {
        try {
          const picture = await get(agent, address);
          if (picture.status !== 200) throw new Error(`HTTP ${picture.status}`);
          wireBodyBytes += picture.bytes.length;
          pictureBase64Bytes += base64Length(picture.bytes.length);
        } catch {
          failed += 1;
        }
      }),
    );
    return {
      seconds: (performance.now() - started) / 1000,
      wireBodyBytes,
      catalogueTextBytes: text.length,
      pictureBase64Bytes,
      pictures: addresses.length,
      failed,
    };
  } finally {
    agent.destroy();
  }
}
