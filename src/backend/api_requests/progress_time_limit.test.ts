/*
 * Checks when a transfer is given up and how a response's body passes through the watchdog. The
 * response cases run on real timers and dispose of the watchdog themselves. The timing cases run
 * on a fake clock, which also drives the `Date.now()` the watchdog reads, so limits are tested to
 * the millisecond. `abortedAt` replays a schedule of progress and pauses against that clock and
 * samples the abort signal.
 */
import { ProgressWatchdog, watchedResponse } from './progress_time_limit';

describe('a watched response', () => {
  // A browser gives a 304 (and the other statuses without a body) an empty body stream; a Response
  // of that status cannot be built around a stream, so such an answer is passed on as it is.
  it.each([204, 304])('passes a %i with an empty body stream on as it is', (status) => {
    const answer = { status, statusText: '', headers: new Headers(), body: new ReadableStream() };
    const watchdog = new ProgressWatchdog({ idleMs: 1_000, totalMs: 2_000 });
    try {
      expect(watchedResponse(answer as unknown as Response, watchdog)).toBe(answer);
    } finally {
      // On this path `watchedResponse` only pauses the idle wait, so the timer of the whole limit
      // is still running.
      watchdog.dispose();
    }
  });

  it('gives the body of an answer with one through the watchdog', async () => {
    const watchdog = new ProgressWatchdog({ idleMs: 1_000, totalMs: 2_000 });
    const watched = watchedResponse(new Response('{"a":1}', { status: 200 }), watchdog);
    await expect(watched.json()).resolves.toEqual({ a: 1 });
    watchdog.dispose();
  });
});

describe('the watchdog of a transfer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Whether its signal has aborted at each of `checks` (ms), progress coming at `progressAt`. */
  function abortedAt(progressAt: readonly number[], checks: readonly number[], pauseAt?: number): boolean[] {
    const watchdog = new ProgressWatchdog({ idleMs: 1_000, totalMs: 5_000 });
    const events = [
      ...progressAt.map((at) => ({ at, run: () => watchdog.progress() })),
      ...(pauseAt === undefined ? [] : [{ at: pauseAt, run: () => watchdog.pauseIdle() }]),
    ];
    const seen: boolean[] = [];
    let now = 0;
    for (const check of checks) {
      // Takes the events after `now` up to and including `check`, in time order; one at the very
      // moment of a check runs before the signal is read.
      for (const event of events.filter((e) => e.at > now && e.at <= check).sort((a, b) => a.at - b.at)) {
        jest.advanceTimersByTime(event.at - now);
        now = event.at;
        event.run();
      }
      jest.advanceTimersByTime(check - now);
      now = check;
      seen.push(watchdog.signal.aborted);
    }
    watchdog.dispose();
    return seen;
  }

  // In the second row the idle timer fires at 1,000, finds 600 ms left since the progress at 600,
  // fires again at 1,600, finds 600 ms left since 1,200, and gives up at 2,200. In the third, the
  // progress at 4,200 would allow waiting until 5,200, so the whole limit ends it at 5,000.
  it.each([
    ['without progress, after the idle limit', [], [999, 1_000], [false, true]],
    ['an idle limit counted from the last progress', [600, 1_200], [2_199, 2_200], [false, true]],
    [
      'progress that keeps coming, up to the whole limit',
      [700, 1_400, 2_100, 2_800, 3_500, 4_200],
      [4_999, 5_000],
      [false, true],
    ],
  ])('gives the transfer up: %s', (_case, progressAt, checks, expected) => {
    expect(abortedAt(progressAt, checks)).toEqual(expected);
  });

  it('gives up on the whole limit only once the idle wait is paused, and names the limit', () => {
    expect(abortedAt([], [4_999, 5_000], 500)).toEqual([false, true]);
    // Without `totalMs` only the idle limit can expire: progress at 400 moves it from 1,000 to
    // 1,400, exactly where the clock stops.
    const watchdog = new ProgressWatchdog({ idleMs: 1_000 });
    jest.advanceTimersByTime(400);
    watchdog.progress();
    jest.advanceTimersByTime(1_000);
    expect(watchdog.expired?.message).toBe('aucune progression pendant 1 s');
    watchdog.dispose();
  });
});
