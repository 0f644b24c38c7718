/**
 * Runs asynchronous jobs one at a time, in the order they were queued. A job that fails rejects
 * its own promise only; the next job starts all the same.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private queued = 0;

  /** Queues `job`; the promise settles with the job's own outcome once it has run. */
  run<T>(job: () => Promise<T>): Promise<T> {
    this.queued += 1;
    const result = this.tail.then(() => job());
    const settled = (): void => {
      this.queued -= 1;
    };
    this.tail = result.then(settled, settled);
    return result;
  }

  /** How many jobs are queued or running. */
  get size(): number {
    return this.queued;
  }

  /** Settles once every job queued so far has finished. */
  async drain(): Promise<void> {
    await this.tail;
  }
}
