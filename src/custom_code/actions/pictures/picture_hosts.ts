// The picture hosts of one synchronisation that stopped answering. A host that accepts connections
// and then says nothing costs a download slot for the whole time limit per picture: hundreds of
// pictures, six at a time, would hold the catalogue's records back for the better part of an hour.
// After a few time-outs in a row from one host, its remaining pictures of this run are not asked
// for (their records keep their stored copies and validators), and the next run asks again.

/**
 * How many time-outs in a row, without an answer from the host in between, give the host up for
 * the run. Downloads run six at a time, so a dead host shows this many within the first wave,
 * about one time limit after the start; a host that merely answers slowly answers some of its six
 * within the limit, which resets the count. Fewer would give up a host over two unlucky transfers.
 */
export const HOST_TIME_OUTS_IN_A_ROW = 3;

/** A picture not asked for: its host stopped answering during this run. */
export class PictureHostGivenUpError extends Error {
  override name = 'PictureHostGivenUpError';
}

function parsedHost(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

/** The address up to its path, query or fragment ("https://host:port"), if it has a "//". */
function leadingOrigin(address: string): string | undefined {
  const slashes = address.indexOf('//');
  if (slashes < 0) return undefined;
  const end = address.slice(slashes + 2).search(/[/?#]/);
  return end < 0 ? address : address.slice(0, slashes + 2 + end);
}

export class PictureHosts {
  private readonly timeOuts = new Map<string, number>();
  private readonly givenUp = new Set<string>();
  /** Aborted when their host is given up: the transfers still waiting on it end with it. */
  private readonly signals = new Map<string, AbortController>();
  /**
   * Hosts by the start of their addresses. Each picture asks for its host three times, and a run
   * has thousands of pictures on a few hosts: parsing every address again showed on a phone.
   */
  private readonly hosts = new Map<string, string>();

  constructor(
    private readonly limit: number = HOST_TIME_OUTS_IN_A_ROW,
    private readonly log: (line: string) => void = console.log,
  ) {}

  private hostOf(address: string): string {
    const origin = leadingOrigin(address);
    if (origin === undefined) return parsedHost(address);
    let host = this.hosts.get(origin);
    if (host === undefined) {
      host = parsedHost(origin);
      this.hosts.set(origin, host);
    }
    return host;
  }

  /** Throws a `PictureHostGivenUpError` when the address's host was given up in this run. */
  check(address: string): void {
    const host = this.hostOf(address);
    if (this.givenUp.has(host)) throw this.givenUpError(host);
  }

  /** A signal that aborts when the address's host is given up. */
  signal(address: string): AbortSignal {
    const host = this.hostOf(address);
    let controller = this.signals.get(host);
    if (controller === undefined) {
      controller = new AbortController();
      this.signals.set(host, controller);
    }
    return controller.signal;
  }

  private givenUpError(host: string): PictureHostGivenUpError {
    return new PictureHostGivenUpError(`${host} ne répond plus : image non demandée`);
  }

  /** The host answered (any status): its time-outs so far were not a dead host's. */
  answered(address: string): void {
    this.timeOuts.delete(this.hostOf(address));
  }

  /** A transfer from the host ran out of time. */
  timedOut(address: string): void {
    const host = this.hostOf(address);
    if (this.givenUp.has(host)) return;
    const count = (this.timeOuts.get(host) ?? 0) + 1;
    this.timeOuts.set(host, count);
    if (count >= this.limit) {
      this.givenUp.add(host);
      this.signals.get(host)?.abort(this.givenUpError(host));
      this.log(
        `Images : ${host} n'a pas répondu ${count} fois de suite, ses autres images ne sont pas demandées pendant cette synchronisation`,
      );
    }
  }
}
