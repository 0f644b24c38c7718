// Downloads one picture and encodes its bytes as base64, off the interface thread: the platform's
// transport (picture_transport.ts under Node, .native.ts on devices, .web.ts in a Web Worker) does
// the work; this module bounds how many run at once across the whole app.
import type { ProgressLimits } from '@/backend/api_requests/progress_time_limit';
import { ProgressWatchdog, TransferTimeLimitError } from '@/backend/api_requests/progress_time_limit';

import { base64ByteLength } from '@/backend/picture_format';
import type { PictureDownload, PictureValidators } from './picture_download_types';
import type { PictureHosts } from './picture_hosts';
import { fetchPicture } from './picture_transport';

export {
  PictureWorkerError,
  type PictureDownload,
  type PictureTransport,
  type PictureValidators,
} from './picture_download_types';

/**
 * How many picture downloads of the background synchronisation may run at the same time,
 * app-wide. A catalogue holds hundreds of pictures; starting them all at once exhausts sockets and
 * memory on a phone.
 */
export const MAX_CONCURRENT_PICTURE_DOWNLOADS = 6;

/**
 * Who a download is for. The first launch's welcome pass waits for its few pictures before the
 * traveller gets in: they have a lane of their own, ahead of the background synchronisation's
 * hundreds, which starts no new download while a welcome picture is waiting or under way.
 */
export type PictureLane = 'welcome' | 'background';

const LANE_WIDTH: Record<PictureLane, number> = { welcome: 4, background: MAX_CONCURRENT_PICTURE_DOWNLOADS };

/**
 * A background picture is given up after this long without a byte (a server that accepts the
 * request and then goes silent would otherwise hold a download slot for ever), or when the whole
 * transfer takes longer than the generous bound; a large picture on a slow link that keeps coming
 * is not cut.
 */
export const PICTURE_TIME_LIMITS: ProgressLimits = { idleMs: 30_000, totalMs: 10 * 60_000 };

/**
 * The welcome pass's pictures, counted from the moment they are asked for: the traveller gets in
 * once the pass's rows are written, and a picture that misses it arrives with the full
 * synchronisation.
 */
export const WELCOME_PICTURE_TIME_LIMITS: ProgressLimits = { idleMs: 3_000, totalMs: 5_000 };

export interface PictureDownloadOptions {
  lane?: PictureLane;
  /** The lane's own limits when absent. */
  limits?: ProgressLimits;
  /**
   * The run's hosts that stopped answering: a background download from one of them is not asked
   * for (it rejects with a `PictureHostGivenUpError` when its turn comes), and its time-outs count.
   */
  hosts?: PictureHosts;
}

/**
 * Two queues: a lane runs at most its width at once; the welcome lane goes first, and background
 * downloads also wait while the welcome pass holds them back.
 */
class PictureLanes {
  /** While above 0, no background download starts. */
  holds = 0;
  private readonly running: Record<PictureLane, number> = { welcome: 0, background: 0 };
  private readonly waiting: Record<PictureLane, (() => void)[]> = { welcome: [], background: [] };

  /** Runs `job` when its lane has room; a job still waiting when `signal` aborts never starts. */
  run<T>(lane: PictureLane, job: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        signal?.removeEventListener('abort', giveUp);
        this.running[lane] += 1;
        job()
          .then(resolve, reject)
          .finally(() => {
            this.running[lane] -= 1;
            this.startWaiting();
          });
      };
      const giveUp = () => {
        const at = this.waiting[lane].indexOf(start);
        if (at < 0) return;
        this.waiting[lane].splice(at, 1);
        reject(signal?.reason);
        this.startWaiting();
      };
      signal?.addEventListener('abort', giveUp, { once: true });
      this.waiting[lane].push(start);
      this.startWaiting();
    });
  }

  startWaiting(): void {
    while (this.waiting.welcome.length > 0 && this.running.welcome < LANE_WIDTH.welcome) {
      this.waiting.welcome.shift()?.();
    }
    const welcomeBusy = this.waiting.welcome.length > 0 || this.running.welcome > 0;
    const held = this.holds > 0;
    while (
      !welcomeBusy &&
      !held &&
      this.waiting.background.length > 0 &&
      this.running.background < LANE_WIDTH.background
    ) {
      this.waiting.background.shift()?.();
    }
  }
}

const lanes = new PictureLanes();

/**
 * Holds back the background synchronisation's pictures until the returned release is called (the
 * first launch holds them while its welcome pass runs). Downloads already under way go on; new ones
 * wait, so that the welcome pass's few pictures find free connections (a browser opens at most six
 * to one server) instead of queueing behind hundreds.
 */
export function holdBackgroundPictures(): () => void {
  lanes.holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    lanes.holds -= 1;
    lanes.startWaiting();
  };
}

/** Request headers: nothing of the app's own (no token), only the validators given. */
export function conditionalHeaders(validators: PictureValidators = {}): Record<string, string> {
  const headers: Record<string, string> = {};
  if (validators.etag) headers['If-None-Match'] = validators.etag;
  if (validators.lastModified) headers['If-Modified-Since'] = validators.lastModified;
  return headers;
}

/**
 * Plain GET of a picture address. Resolves with the status (200 with the base64 body, 304 without
 * body when the validators still hold, anything else as it came) or rejects when the address does
 * not parse, the transfer fails or runs out of its time limits. Background downloads run at most
 * MAX_CONCURRENT_PICTURE_DOWNLOADS at once, behind the welcome lane; callers that start many keep
 * their own order with Promise.all.
 *
 * A background download's limits start with its transfer; a welcome download's start when it is
 * asked for, queue included, so that the first launch never waits longer than they say.
 */
export async function downloadPicture(
  url: string,
  validators?: PictureValidators,
  options: PictureDownloadOptions = {},
): Promise<PictureDownload> {
  const lane = options.lane ?? 'background';
  const limits = options.limits ?? (lane === 'welcome' ? WELCOME_PICTURE_TIME_LIMITS : PICTURE_TIME_LIMITS);
  const headers = conditionalHeaders(validators);
  const transfer = (watchdog: ProgressWatchdog) =>
    new Promise<PictureDownload>((resolve, reject) => {
      const expired = () => reject(watchdog.expired ?? new Error('transfer given up'));
      watchdog.signal.addEventListener('abort', expired, { once: true });
      fetchPicture(url, headers, watchdog.signal, () => watchdog.progress())
        .then(resolve, (error: unknown) => reject(watchdog.expired ?? error))
        .finally(() => watchdog.signal.removeEventListener('abort', expired));
    });
  let answer: PictureDownload;
  if (lane === 'welcome') {
    const watchdog = new ProgressWatchdog(limits);
    try {
      answer = await lanes.run(
        lane,
        () => {
          watchdog.progress();
          return transfer(watchdog);
        },
        watchdog.signal,
      );
    } finally {
      watchdog.dispose();
    }
  } else {
    const hosts = options.hosts;
    answer = await lanes.run(lane, async () => {
      // Checked when the download's turn comes: those queued behind a host's time-outs pass at once.
      hosts?.check(url);
      // The transfers under way when their host is given up end with it: they would only time out.
      const watchdog = new ProgressWatchdog(limits, hosts?.signal(url));
      try {
        const answered = await transfer(watchdog);
        hosts?.answered(url);
        return answered;
      } catch (error) {
        if (error instanceof TransferTimeLimitError) hosts?.timedOut(url);
        hosts?.check(url);
        throw error;
      } finally {
        watchdog.dispose();
      }
    });
  }
  if (answer.status === 200) {
    pictureTransferStats.downloaded += 1;
    pictureTransferStats.bytes += base64ByteLength(answer.base64 ?? '');
  } else if (answer.status === 304) {
    pictureTransferStats.notModified += 1;
  }
  return answer;
}

/** Totals of one process, for the tools: how much the picture downloads really fetched. */
export const pictureTransferStats = {
  /** Pictures downloaded with a body (status 200). */
  downloaded: 0,
  /** Bytes of those bodies. */
  bytes: 0,
  /** Conditional requests answered 304. */
  notModified: 0,
  /** Pictures not asked for, their last answer's lifetime not yet over. */
  fresh: 0,
  /** Failed downloads served from a stored copy. */
  fallbacks: 0,
  /** 200 answers whose body was not a whole picture. */
  rejected: 0,
};
