/**
 * A small pool of drawing threads. Workers start on the first job and load the TypeScript drawing
 * code through tsx; if a worker cannot start, the job is drawn on the calling thread instead.
 */
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { type DrawJob, type DrawReply, render } from './picture_worker_main';

interface Pending {
  resolve(bytes: Buffer): void;
  reject(error: Error): void;
}

/**
 * The pending map, keyed by job id, also serves as the worker's load when pick compares slots.
 */
interface Slot {
  worker: Worker;
  pending: Map<number, Pending>;
}

function bootCode(): string {
  // tsx must be registered before the TypeScript file is required. JSON.stringify keeps
  // backslashes and quotes in the paths intact.
  const tsx = require.resolve('tsx/cjs/api');
  const main = path.join(__dirname, 'picture_worker_main.ts');
  return `require(${JSON.stringify(tsx)}).register(); require(${JSON.stringify(main)});`;
}

export class DrawingPool {
  private readonly slots: Slot[] = [];
  private nextId = 1;
  private broken = false;
  private closed = false;

  /**
   * Leaves one processor free within limits of 1 and 4: eight give 4 threads, two give 1.
   */
  constructor(private readonly size = Math.max(1, Math.min(4, os.availableParallelism() - 1))) {}

  private start(): Slot {
    const worker = new Worker(bootCode(), { eval: true, execArgv: [] });
    const slot: Slot = { worker, pending: new Map() };
    worker.on('message', (reply: DrawReply) => {
      const job = slot.pending.get(reply.id);
      if (!job) return;
      slot.pending.delete(reply.id);
      if (reply.bytes)
        job.resolve(Buffer.from(reply.bytes.buffer, reply.bytes.byteOffset, reply.bytes.byteLength));
      else job.reject(new Error(reply.error ?? 'drawing failed'));
    });
    // One lost worker marks the whole pool broken, so later jobs are drawn by the caller, while
    // other workers finish theirs. An error is followed by an exit; the second call finds nothing
    // left to reject or remove.
    const fail = (error: Error) => {
      this.broken = true;
      for (const job of slot.pending.values()) job.reject(error);
      slot.pending.clear();
      const at = this.slots.indexOf(slot);
      if (at !== -1) this.slots.splice(at, 1);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`drawing thread stopped (${code})`)));
    // Lets the process exit even while idle workers remain.
    worker.unref();
    this.slots.push(slot);
    return slot;
  }

  private pick(): Slot {
    // Fills the pool before sharing workers; after that the least loaded slot wins, the earliest
    // on a tie.
    if (this.slots.length < this.size) return this.start();
    return this.slots.reduce((best, slot) => (slot.pending.size < best.pending.size ? slot : best));
  }

  /** Draws one picture on a worker thread (or here, when threads are unavailable). */
  async run(job: DrawJob): Promise<Buffer> {
    if (this.closed) throw new Error('the drawing pool is closed');
    if (this.broken) return render(job);
    try {
      const slot = this.pick();
      const id = this.nextId++;
      // The await keeps a rejection inside this try; returning the bare promise would skip the
      // fallback below.
      return await new Promise<Buffer>((resolve, reject) => {
        slot.pending.set(id, { resolve, reject });
        slot.worker.postMessage({ id, job });
      });
    } catch (error) {
      // After close a stopped job fails instead of being redrawn here.
      if (this.closed) throw error;
      return render(job);
    }
  }

  async close(): Promise<void> {
    // Set before terminating, because the exits reject pending jobs and run then checks this flag.
    this.closed = true;
    const slots = this.slots.splice(0);
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }
}
