// The web transport's pool of picture workers, with a stand-in for the browser's Worker: each
// picture is answered at once, so only the pool's keeping and letting go of workers is seen.
import { PictureWorkerError } from './picture_download_types';
import { fetchPicture, PICTURES_PER_WORKER } from './picture_transport.web';

class StandInWorker {
  static started = 0;
  static ended = 0;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor() {
    StandInWorker.started += 1;
  }

  postMessage(): void {
    setImmediate(() => this.onmessage?.({ data: { answer: { status: 200, base64: 'QUJD' } } }));
  }

  terminate(): void {
    StandInWorker.ended += 1;
  }
}

const browserWorker = (globalThis as { Worker?: unknown }).Worker;
beforeAll(() => {
  (globalThis as { Worker?: unknown }).Worker = StandInWorker;
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
});
afterAll(() => {
  (globalThis as { Worker?: unknown }).Worker = browserWorker;
  jest.useRealTimers();
});

it('lets a worker go once it has fetched its share of pictures, or once idle a while', async () => {
  const signal = new AbortController().signal;
  for (let i = 0; i < 2 * PICTURES_PER_WORKER + 1; i++) {
    await expect(fetchPicture(`http://127.0.0.1:1/${i}.jpg`, {}, signal)).resolves.toMatchObject({
      status: 200,
    });
  }
  // One after another, the pictures are served by one worker at a time: two used up, a third kept.
  expect({ started: StandInWorker.started, ended: StandInWorker.ended }).toEqual({ started: 3, ended: 2 });
  jest.advanceTimersByTime(10_000);
  expect(StandInWorker.ended).toBe(3);
});

it('fails a picture as a worker fault when the browser cannot start a worker', async () => {
  (globalThis as { Worker?: unknown }).Worker = class {
    constructor() {
      throw new Error('workers refused');
    }
  };
  try {
    const transfer = fetchPicture('http://127.0.0.1:1/p.jpg', {}, new AbortController().signal);
    await expect(transfer).rejects.toBeInstanceOf(PictureWorkerError);
    await expect(transfer).rejects.toThrow('workers refused');
  } finally {
    (globalThis as { Worker?: unknown }).Worker = StandInWorker;
  }
});
