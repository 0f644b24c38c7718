/**
 * Runs asynchronous jobs one at a time, in the order they were queued. A job that fails rejects
 * its own promise only; the next job starts all the same.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private pending = 0;

  /** Queues `job`; the promise settles with the job's own outcome once it has run. */
  run<T>(job: () => Promise<T>): Promise<T> {
    this.pending += 1;
    const result = this.tail.then(() => job());
    const finished = (): void => {
      this.pending -= 1;
    };
    this.tail = result.then(finished, finished);
    return result;
  }

  /** Jobs queued and not yet finished (the running one included). */
  get size(): number {
    return this.pending;
  }

  /** Settles once every job queued so far has finished. */
  async drain(): Promise<void> {
    await this.tail;
  }
}
