// The web picture worker's own text, run here with stand-ins for what a worker has (self, fetch,
// and the file reader of browsers without a base64 encoder of their own).
import { javascriptTextDigest } from '@/backend/sqlite/text_digest_js';

import { pictureWorkerSource } from './picture_transport.web';

interface WorkerAnswer {
  status: number;
  base64?: Uint8Array;
  digest?: string;
  edges?: { length: number; head: Uint8Array; tail: Uint8Array };
}

/** Parts of a blob kept as given, so that the stand-in reader can read them at once. */
class StandInBlob {
  constructor(readonly parts: Uint8Array[]) {}
}

class StandInFileReaderSync {
  readAsDataURL(blob: StandInBlob): string {
    return `data:image/jpeg;base64,${Buffer.concat(blob.parts).toString('base64')}`;
  }
}

/**
 * The worker's answer for a body sent in `chunks`, each after `gapMs`, and every message it sent
 * the page.
 */
async function repliesFor(
  chunks: Uint8Array[],
  gapMs = 0,
): Promise<{ answer: WorkerAnswer; replies: unknown[]; transferred: unknown[] }> {
  const replies: unknown[] = [];
  const transferred: unknown[] = [];
  const self: {
    onmessage?: (event: { data: unknown }) => void;
    postMessage: (message: unknown, transfer?: unknown[]) => void;
  } = {
    postMessage: (message, transfer = []) => {
      replies.push(message);
      transferred.push(...transfer);
    },
  };
  const fetch = () =>
    Promise.resolve(
      new Response(
        new ReadableStream<Uint8Array>({
          async start(controller) {
            for (const chunk of chunks) {
              if (gapMs > 0) await new Promise((resolve) => setTimeout(resolve, gapMs));
              controller.enqueue(chunk);
            }
            controller.close();
          },
        }),
      ),
    );
  new Function('self', 'fetch', 'Blob', 'FileReaderSync', pictureWorkerSource())(
    self,
    fetch,
    StandInBlob,
    StandInFileReaderSync,
  );
  self.onmessage?.({ data: { url: 'http://127.0.0.1:1/p.jpg', headers: {} } });
  const deadline = Date.now() + 2_000 + chunks.length * gapMs;
  for (let turn = 0; turn < 100 || Date.now() < deadline; turn++) {
    const done = replies.find(
      (r): r is { answer: WorkerAnswer } => typeof r === 'object' && r !== null && 'answer' in r,
    );
    if (done) return { answer: done.answer, replies, transferred };
    await new Promise((resolve) => (turn < 100 ? setImmediate(resolve) : setTimeout(resolve, 5)));
  }
  throw new Error(`no answer: ${JSON.stringify(replies)}`);
}

async function answerFor(chunks: Uint8Array[]): Promise<WorkerAnswer> {
  return (await repliesFor(chunks)).answer;
}

/** The text that the bytes of an answer spell. */
const spelt = (bytes: Uint8Array | undefined) => Buffer.from(bytes ?? []).toString('latin1');

const body = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 256);
const chunked = [body.slice(0, 10), body.slice(10, 600), body.slice(600)];

describe.each([
  ['its own encoder', true],
  ['the file reader', false],
])('the web picture worker, with %s', (_, ownEncoder) => {
  const prototype = Uint8Array.prototype as { toBase64?: () => string };
  beforeAll(() => {
    if (ownEncoder && !prototype.toBase64) {
      prototype.toBase64 = function (this: Uint8Array) {
        return Buffer.from(this).toString('base64');
      };
    }
    if (!ownEncoder) delete prototype.toBase64;
  });
  afterAll(() => {
    delete prototype.toBase64;
  });

  it.each([
    ['one chunk', [body]],
    ['several chunks', chunked],
  ])('gives the whole body of %s as base64 bytes, handed over, and its two ends', async (_case, chunks) => {
    const { answer, transferred } = await repliesFor(chunks);
    const text = Buffer.from(body).toString('base64');
    expect(spelt(answer.base64)).toBe(text);
    expect(answer.digest).toBe(javascriptTextDigest(text));
    // The text's bytes change hands instead of being copied for the page.
    expect(transferred).toEqual([answer.base64?.buffer]);
    expect(answer.edges?.length).toBe(1000);
    expect([...(answer.edges?.head ?? [])]).toEqual([...body.slice(0, 48)]);
    expect([...(answer.edges?.tail ?? [])]).toEqual([...body.slice(952)]);
    // The ends go alone, not with the body they were cut from.
    expect(answer.edges?.head.buffer.byteLength).toBe(48);
  });

  it('tells the page of progress only once the answer has taken longer than a moment', async () => {
    // Whole at once: its answer is the page's one message.
    expect((await repliesFor(chunked)).replies).toHaveLength(1);
    // A body that comes slowly is told of as it comes, before its answer.
    const { replies } = await repliesFor(chunked, 150);
    expect(replies.slice(0, -1)).toEqual([{ progress: true }]);
    expect(replies.at(-1)).toHaveProperty('answer');
  });

  it('gives an empty body as an empty text', async () => {
    const answer = await answerFor([]);
    expect(spelt(answer.base64)).toBe('');
    expect(answer.base64).toBeInstanceOf(Uint8Array);
    expect(answer.edges?.length).toBe(0);
  });
});
