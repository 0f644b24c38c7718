// The web transport's pool of picture workers, with a stand-in for the browser's Worker: each
// picture is answered at once, so only the pool's keeping and letting go of workers is seen.
import { PictureWorkerError } from './picture_download_types';
import { fetchPicture, PICTURES_PER_WORKER } from './picture_transport.web';

/** While set, the background turns asked for wait here until let go, in order. */
let mockHeldTurns: (() => void)[] | undefined;
jest.mock('@/platform/event_loop_turn', () => ({
  backgroundTurn: () =>
    new Promise<void>((resolve) => (mockHeldTurns ? mockHeldTurns.push(resolve) : setImmediate(resolve))),
}));

const someTurns = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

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

describe("a worker's answer", () => {
  afterEach(() => {
    mockHeldTurns = undefined;
  });

  it('is handled in a background turn: the transfer settles only once that turn comes', async () => {
    mockHeldTurns = [];
    const transfer = fetchPicture('http://127.0.0.1:1/later.jpg', {}, new AbortController().signal);
    let settled = false;
    void transfer.then(() => (settled = true));
    await someTurns();
    expect({ settled, waitingTurns: mockHeldTurns.length }).toEqual({ settled: false, waitingTurns: 1 });
    mockHeldTurns.shift()?.();
    await expect(transfer).resolves.toMatchObject({ status: 200, base64: 'QUJD' });
  });

  it('that waited for its turn while its transfer was given up leaves the stopped worker out of the pool', async () => {
    jest.advanceTimersByTime(10_000); // no idle worker left from before
    mockHeldTurns = [];
    const started = StandInWorker.started;
    const given = new AbortController();
    void fetchPicture('http://127.0.0.1:1/given-up.jpg', {}, given.signal);
    await someTurns();
    expect(mockHeldTurns).toHaveLength(1);
    given.abort();
    mockHeldTurns.shift()?.();
    mockHeldTurns = undefined;
    await someTurns();
    // The next picture is asked of a new worker, not of the stopped one.
    await expect(
      fetchPicture('http://127.0.0.1:1/next.jpg', {}, new AbortController().signal),
    ).resolves.toMatchObject({ status: 200 });
    expect(StandInWorker.started).toBe(started + 2);
  });
});
