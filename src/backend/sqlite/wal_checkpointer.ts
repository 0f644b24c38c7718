// Under Node the SQLite engine runs on the JavaScript thread. A write-ahead log is copied into the
// database file (a checkpoint) every few megabytes, and each checkpoint waits for two flushes to
// disk: while the synchronisation writes a catalogue of pictures, that is tens of stalls of several
// milliseconds in which no download is read and no screen-sized query runs. Devices and the web run
// SQLite off the interface thread; here, once a connection's log grows past a few megabytes, a
// worker thread with a connection of its own takes the checkpoints over, at most every
// CHECKPOINT_INTERVAL_MS while writes go on. A passive checkpoint never blocks the writer nor the
// readers. Small databases (most tests) never start the worker.
import fs from 'node:fs';
import { Worker } from 'node:worker_threads';

import type Database from 'better-sqlite3';

/** Log size from which the worker takes the checkpoints over (SQLite's own come at about 4 MB). */
export const CHECKPOINTER_START_BYTES = 2 * 1024 * 1024;
const CHECKPOINT_INTERVAL_MS = 100;
/** SQLite's default: a checkpoint after each commit that leaves more than this many log pages. */
const DEFAULT_AUTOCHECKPOINT_PAGES = 1000;

// Plain JavaScript for the worker thread: it opens the same file, checkpoints when told, and closes
// its connection when asked (its last answer says it has).
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path);
parentPort.on('message', (message) => {
  if (message === 'checkpoint') {
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch (error) {
      parentPort.postMessage({ failed: String((error && error.message) || error) });
    }
    return;
  }
  db.close();
  parentPort.postMessage({ closed: true });
  parentPort.close();
});
`;

type WorkerReply = { failed: string } | { closed: true };

export class WalCheckpointer {
  private worker: Worker | undefined;
  private failed = false;
  private lastCheckpoint = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly db: Database.Database,
    private readonly path: string,
  ) {}

  /** To be called after anything that may have committed a write. */
  wrote(): void {
    if (this.failed) return;
    if (this.worker === undefined) {
      if (this.logBytes() < CHECKPOINTER_START_BYTES) return;
      this.start();
    }
    if (this.timer !== undefined) return;
    const wait = this.lastCheckpoint + CHECKPOINT_INTERVAL_MS - performance.now();
    if (wait <= 0) this.checkpoint();
    else this.timer = setTimeout(() => this.checkpoint(), wait).unref();
  }

  /** Stops the worker and gives the checkpoints back to SQLite; resolves once its connection is closed. */
  async close(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const worker = this.worker;
    this.worker = undefined;
    if (worker === undefined) return;
    await new Promise<void>((resolve) => {
      worker.once('exit', () => resolve());
      worker.once('message', (reply: WorkerReply) => {
        if ('closed' in reply) void worker.terminate();
      });
      worker.postMessage('close');
    });
    this.restoreAutocheckpoint();
  }

  private logBytes(): number {
    try {
      return fs.statSync(`${this.path}-wal`).size;
    } catch {
      return 0;
    }
  }

  private start(): void {
    let worker: Worker;
    try {
      worker = new Worker(WORKER_SOURCE, {
        eval: true,
        workerData: { path: this.path, driver: require.resolve('better-sqlite3') },
      });
    } catch {
      this.failed = true;
      return;
    }
    worker.unref();
    worker.on('message', (reply: WorkerReply) => {
      if ('failed' in reply) this.giveUp();
    });
    worker.on('error', () => this.giveUp());
    this.worker = worker;
    this.db.pragma('wal_autocheckpoint = 0');
  }

  private checkpoint(): void {
    this.timer = undefined;
    this.lastCheckpoint = performance.now();
    this.worker?.postMessage('checkpoint');
  }

  /** A worker that cannot checkpoint leaves it to SQLite again, as without one. */
  private giveUp(): void {
    this.failed = true;
    const worker = this.worker;
    this.worker = undefined;
    void worker?.terminate();
    this.restoreAutocheckpoint();
  }

  private restoreAutocheckpoint(): void {
    if (this.db.open) this.db.pragma(`wal_autocheckpoint = ${DEFAULT_AUTOCHECKPOINT_PAGES}`);
  }
}
