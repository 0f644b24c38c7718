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
