// The web's decoding of an answer's body: a large body parsed in a worker (its own text, run here
// with a stand-in for the worker), handed back as the texts of its elements, parsed on the page.
import {
  OFF_THREAD_BODY_BYTES,
  decodeJsonBody,
  parsingWorkerSource,
  topLevelElementTexts,
} from './json_body.web';
import { decodeJsonBodyNow } from './json_body_text';

const utf8 = new TextEncoder();

/** Runs the worker's text with a `self` of its own; what it posts comes back as a worker's reply. */
class StandInWorker {
  /**
   * Counts constructions, so a test can tell a parse in the worker from one on the page; the
   * `afterEach` below sets it back to 0.
   */
  static started = 0;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  private readonly scope: {
    onmessage?: (event: { data: unknown }) => void;
    postMessage: (m: unknown) => void;
  };

  constructor() {
    StandInWorker.started += 1;
    this.scope = {
      // The reply arrives in a later turn, and `onmessage` is looked up only then, because the
      // decoder sets it after construction.
      postMessage: (message) => setImmediate(() => this.onmessage?.({ data: structuredClone(message) })),
    };
    // The worker's text sees `scope` as its `self`, so the handler it assigns lands there. The
    // script URL the decoder passes to the constructor is ignored.
    new Function('self', parsingWorkerSource())(this.scope);
  }

  postMessage(data: Uint8Array): void {
    const copy = structuredClone(data);
    setImmediate(() => this.scope.onmessage?.({ data: copy }));
  }

  terminate(): void {}
}

/** A catalogue-like array of `count` elements, over the off-thread size. */
function largeArray(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i,
    nom: `Hôtel "${i}" [chambres, {suites}] \\ ${'é'.repeat(i % 7)}`,
    prix: [{ min: -0.5, max: 1e21 }, null, true, 'a,b'],
    vide: {},
    liste: [],
  }));
}

describe('the elements of a top-level JSON array, cut from its text', () => {
  it.each([
    ['an empty array', '[]'],
    ['an empty array in blanks', ' [ ] '],
    ['numbers', '[1,2,3]'],
    [
      'nested values, blanks and brackets inside strings',
      '[ {"a": [1, {"b": "]"}]} , "x\\"y,z" ,\n\t[[]], null, -1.5e3, true ]',
    ],
    ['escaped backslashes and quotes', '["\\\\", "\\\\\\"", "{[,]}", "\\u005d"]'],
    ['catalogue-like records', JSON.stringify(largeArray(40))],
  ])('gives each element as it stands: %s', (_case, text) => {
    const texts = topLevelElementTexts(text);
    // Compared after parsing, since a cut text may keep the blanks before its comma. In `[1,2,3]`
    // the commas close `1` and `2` and the bracket closes `3`; in ` [ ] ` no element ever starts,
    // so nothing is cut.
    expect(texts.map((t) => JSON.parse(t) as unknown)).toEqual(JSON.parse(text));
  });
});

describe('decoding a body on the web', () => {
  const scope = globalThis as { Worker?: unknown };
  afterEach(() => {
    delete scope.Worker;
    StandInWorker.started = 0;
  });

  const large = largeArray(3_000);
  const largeBytes = utf8.encode(JSON.stringify(large));

  it('parses a large array in the worker and gives the same value as a parse in place', async () => {
    expect(largeBytes.length).toBeGreaterThan(OFF_THREAD_BODY_BYTES);
    scope.Worker = StandInWorker;
    const decoded = await decodeJsonBody(largeBytes);
    // The decoded value alone would not show which way was taken: a failed worker falls back to a
    // parse in place with the same result.
    expect(StandInWorker.started).toBe(1);
    expect(decoded).toEqual(decodeJsonBodyNow(largeBytes));
  });

  // The object comes back through the worker's `value` reply, and both invalid bodies through
  // `invalid`: one has a trailing comma, the other the byte 0xff, which UTF-8 never contains. The
  // last two rows are under the size limit and start no worker.
  it.each([
    ['a large object', utf8.encode(JSON.stringify({ items: large })), { items: large }],
    ['large invalid JSON', utf8.encode(`${JSON.stringify(large)},`), undefined],
    [
      'large invalid UTF-8',
      new Uint8Array([...largeBytes.subarray(0, OFF_THREAD_BODY_BYTES), 0xff, 0x5d]),
      undefined,
    ],
    ['a small array', utf8.encode('[{"a":1}]'), [{ a: 1 }]],
    ['an empty body', new Uint8Array(0), undefined],
  ])('gives %s as a parse in place does', async (_case, bytes, expected) => {
    scope.Worker = StandInWorker;
    await expect(decodeJsonBody(bytes)).resolves.toEqual(expected);
    expect(decodeJsonBodyNow(bytes)).toEqual(expected);
  });

  it('parses a large body in place where no worker can run', async () => {
    class FailingWorker extends StandInWorker {
      override postMessage(): void {
        // The decoder's `onerror` calls `preventDefault` first; without one here it would throw
        // before rejecting, and the decoding would never settle.
        setImmediate(() => this.onerror?.({ message: 'refused', preventDefault: () => undefined }));
      }
    }
    // With `undefined` the decoder does not try a worker at all; with `FailingWorker` it starts
    // one and falls back when the error arrives.
    for (const worker of [undefined, FailingWorker]) {
      scope.Worker = worker;
      await expect(decodeJsonBody(largeBytes)).resolves.toEqual(large);
    }
  });
});
