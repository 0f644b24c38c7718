// Time limits on transfers that tell a dead server from a slow link: a transfer is given up when
// nothing has arrived for a while (no answer, or no byte of the body), however long it has been
// running, and optionally when the whole takes longer than a generous bound.

export interface ProgressLimits {
  /** The longest wait for the answer or for the next bytes of its body. */
  idleMs: number;
  /** The longest the whole transfer may take, progress or not; none when absent. */
  totalMs?: number;
}

/** A transfer given up by its time limit. */
export class TransferTimeLimitError extends Error {
  override name = 'TimeoutError';
}

/** A timer that does not by itself keep a Node tool or test process alive (the transfer does). */
function timer(ms: number, run: () => void): ReturnType<typeof setTimeout> {
  const handle = setTimeout(run, ms);
  (handle as { unref?: () => void }).unref?.();
  return handle;
}

function seconds(ms: number): string {
  return `${ms / 1000} s`;
}

/**
 * A watchdog for one transfer: `signal` aborts (with a `TransferTimeLimitError` as its reason)
 * when `progress()` has not been called for `idleMs`, or after `totalMs` in all. An outer signal
 * given up aborts it too. `dispose()` stops the timers once the transfer has ended.
 */
export class ProgressWatchdog {
  private readonly controller = new AbortController();
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  /** When something last arrived (epoch milliseconds). */
  private lastProgress = 0;
  private readonly totalTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly forward: () => void;
  /** Why the transfer was given up, once it was. */
  expired: TransferTimeLimitError | undefined;

  constructor(
    private readonly limits: ProgressLimits,
    private readonly outer?: AbortSignal | null,
  ) {
    this.forward = () => this.controller.abort(outer?.reason);
    if (outer?.aborted) this.forward();
    else outer?.addEventListener('abort', this.forward, { once: true });
    if (limits.totalMs !== undefined) {
      const total = limits.totalMs;
      this.totalTimer = timer(total, () => this.expire(`transfert inachevé après ${seconds(total)}`));
    }
    this.progress();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /**
   * Something arrived: the wait for the next bytes starts again. Only the time is noted: the one
   * idle timer, when it fires early, waits out what is left since then. Progress comes with every
   * chunk of every transfer, and re-arming a timer each time costs the interface thread a
   * noticeable share of a synchronisation on a slow phone.
   */
  progress(): void {
    if (this.controller.signal.aborted) return;
    this.lastProgress = Date.now();
    if (this.idleTimer === undefined) this.armIdle(this.limits.idleMs);
  }

  /** Stops counting without progress (where no progress can be observed, only the whole is bounded). */
  pauseIdle(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }

  private armIdle(ms: number): void {
    this.idleTimer = timer(ms, () => {
      this.idleTimer = undefined;
      const idle = this.limits.idleMs;
      const left = this.lastProgress + idle - Date.now();
      if (left > 0) this.armIdle(left);
      else this.expire(`aucune progression pendant ${seconds(idle)}`);
    });
  }

  dispose(): void {
    this.pauseIdle();
    clearTimeout(this.totalTimer);
    this.outer?.removeEventListener('abort', this.forward);
  }

  private expire(message: string): void {
    this.expired = new TransferTimeLimitError(message);
    this.controller.abort(this.expired);
  }
}

/** Reads a body to its end, telling the watchdog of every chunk. */
async function readWatched(response: Response, watchdog: ProgressWatchdog): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) {
    // Without a body stream (React Native's fetch) progress cannot be seen: bound only the whole.
    watchdog.pauseIdle();
    return new Uint8Array(await response.arrayBuffer());
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    watchdog.progress();
    chunks.push(value);
    length += value.length;
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * `fetch` and the whole body, given up by `limits` (see `ProgressWatchdog`). Rejects with a
 * `TransferTimeLimitError` when a limit ran out, or with the transfer's own error.
 */
export async function fetchWithProgressLimit(
  url: string | URL,
  init: RequestInit,
  limits: ProgressLimits,
): Promise<{ response: Response; bytes: Uint8Array }> {
  const watchdog = new ProgressWatchdog(limits, init.signal);
  try {
    const response = await fetch(url, { ...init, signal: watchdog.signal });
    watchdog.progress();
    const bytes = await readWatched(response, watchdog);
    return { response, bytes };
  } catch (error) {
    throw watchdog.expired ?? error;
  } finally {
    watchdog.dispose();
  }
}

/**
 * A response whose body, as the caller reads it, is given up by the watchdog when it stalls (for
 * clients such as axios that read the body themselves). A response without a body stream is
 * passed on, its whole bounded only by `totalMs`.
 */
/** Statuses whose answer has no body: a Response of one of them cannot be built with a body stream. */
const NULL_BODY_STATUSES: ReadonlySet<number> = new Set([101, 103, 204, 205, 304]);

export function watchedResponse(response: Response, watchdog: ProgressWatchdog): Response {
  // A browser gives a 304 an empty body stream, which a new Response of that status refuses.
  const reader = NULL_BODY_STATUSES.has(response.status) ? undefined : response.body?.getReader();
  if (!reader) {
    watchdog.pauseIdle();
    return response;
  }
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const { done, value } = await reader.read();
        if (done) {
          watchdog.dispose();
          controller.close();
          return;
        }
        watchdog.progress();
        controller.enqueue(value);
      } catch (error) {
        watchdog.dispose();
        controller.error(watchdog.expired ?? error);
      }
    },
    cancel(reason) {
      watchdog.dispose();
      return reader.cancel(reason);
    },
  });
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}
