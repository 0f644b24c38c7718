import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';

import {
  MAX_WRITE_BUDGET_MS,
  type PhaseWrite,
  type Preparation,
  PREPARED_AHEAD,
  PREPARED_AT_LEAST,
  PREPARED_BYTES_AHEAD,
  WRITE_BUDGET_MS,
  writeBudgetFor,
  writeRecords,
} from './sync_phase';
import { captureConsole, openSyncDatabase, type SyncDatabase } from './sync_test_support';

let db: SyncDatabase;
beforeEach(async () => {
  db = await openSyncDatabase();
});
afterEach(() => db.dispose());

/** Holds the thread for `ms`, as a large write does. */
function busy(ms: number): void {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    // spinning on purpose
  }
}

const region =
  (id: number): Preparation =>
  () =>
  (batch) =>
    batch.setRegion({ idRegion: id, nomRegion: `R${id}` });

describe('writeBudgetFor', () => {
  it.each([
    // commit, records: cheap commits keep the shortest budget
    [0, WRITE_BUDGET_MS],
    [2, WRITE_BUDGET_MS],
    // costlier commits get six times their time, until the commit counts against the whole budget
    [4, 24],
    [15, 90],
    [20, 100],
    [60, 60],
    // a commit that leaves less than the shortest budget does not shorten it further
    [110, WRITE_BUDGET_MS],
  ])('gives a transaction whose commit takes %d ms %d ms of records', (commit, records) => {
    expect(writeBudgetFor(commit)).toBe(records);
  });

  it('keeps a transaction, commit included, within the whole budget wherever the commit allows', () => {
    for (let commit = 0; commit <= MAX_WRITE_BUDGET_MS - WRITE_BUDGET_MS; commit += 0.5) {
      expect(writeBudgetFor(commit) + commit).toBeLessThanOrEqual(MAX_WRITE_BUDGET_MS);
    }
  });
});

describe('writeRecords', () => {
  it('lets a read issued meanwhile in before the next record, seeing the records written so far', async () => {
    let seen: number | undefined;
    const count = 200;
    const slowWrites: Preparation[] = Array.from({ length: count }, (_, i) => () => async (batch) => {
      busy(WRITE_BUDGET_MS / 10);
      await batch.setRegion({ idRegion: i + 1, nomRegion: `R${i + 1}` });
      if (i === 5) {
        void SQLiteManager.instance.getAllRegions().then((rows) => {
          seen = rows.length;
        });
      }
    });
    await writeRecords(slowWrites);
    expect(db.count('Region')).toBe(count);
    // The read waited for the record being written, not for its transaction's commit.
    expect(seen).toBe(6);
  });

  it('leaves a transaction’s extra writes to a later one when a write waits, and writes them all', async () => {
    const events: string[] = [];
    let pending = 0;
    const records: Preparation[] = Array.from({ length: 10 }, (_, i) => () => async (batch) => {
      events.push(`record ${i}`);
      pending += 1;
      await batch.setRegion({ idRegion: i + 1, nomRegion: `R${i + 1}` });
      if (i === 2) {
        void SQLiteManager.instance
          .setRegion({ idRegion: 50, nomRegion: '' })
          .then(() => events.push('write'));
      }
    });
    const extras = () => {
      const count = pending;
      pending = 0;
      return count === 0
        ? []
        : [
            async () => {
              events.push(`extras of ${count}`);
            },
          ];
    };
    const completed = async () => {
      events.push('completed');
    };
    await writeRecords(records, { extras, completed });
    // On a slow machine a record may end its transaction by time, with its extras; but once the
    // write waits, no extra goes before it.
    const before = events.slice(0, events.indexOf('write'));
    expect(before.filter((e) => e.startsWith('record'))).toEqual(['record 0', 'record 1', 'record 2']);
    expect(before.at(-1)).toBe('record 2');
    const extraCounts = events.filter((e) => e.startsWith('extras')).map((e) => Number(e.split(' ')[2]));
    expect(extraCounts.reduce((a, b) => a + b, 0)).toBe(10);
    expect(events.at(-1)).toBe('completed');
  });

  it('writes many extras in transactions of the budget, a read issued meanwhile passing between them', async () => {
    // One record gives forty extras of 2 ms or more: in one transaction they would hold the
    // database for 80 ms. The fifth issues a screen's read.
    let written = 0;
    let readWait = -1;
    const extra: PhaseWrite = async (batch) => {
      written += 1;
      if (written === 5) {
        const issued = Date.now();
        void SQLiteManager.instance.getAllRegions().then(() => (readWait = Date.now() - issued));
      }
      await batch.setRegion({ idRegion: 99, nomRegion: '' });
      await new Promise((resolve) => setTimeout(resolve, 2));
    };
    let given = false;
    const extras = () => {
      if (given) return [];
      given = true;
      return Array.from({ length: 40 }, () => extra);
    };
    await writeRecords([region(1)], { extras });
    expect(written).toBe(40);
    expect(readWait).toBeGreaterThanOrEqual(0);
    expect(readWait).toBeLessThan(20);
  });

  it('writes while later records still download, never preparing more than the window ahead', async () => {
    const count = PREPARED_AHEAD * 3;
    let preparing = 0;
    let mostAhead = 0;
    let written = 0;
    let firstWriteWhilePreparing = -1;
    const preparations: Preparation[] = Array.from({ length: count }, (_, i) => async () => {
      preparing += 1;
      mostAhead = Math.max(mostAhead, i - written);
      await new Promise((resolve) => setTimeout(resolve, 1));
      preparing -= 1;
      return async (batch) => {
        if (written === 0) firstWriteWhilePreparing = preparing;
        written += 1;
        await batch.setRegion({ idRegion: i, nomRegion: '' });
      };
    });
    await writeRecords(preparations);
    expect(written).toBe(count);
    expect(firstWriteWhilePreparing).toBeGreaterThan(0);
    expect(mostAhead).toBeLessThanOrEqual(PREPARED_AHEAD);
  });

  it.each([
    // record's picture text, most records in the window: the bytes bound, plus those downloading
    ['a third of the bytes bound', Math.ceil(PREPARED_BYTES_AHEAD / 3), PREPARED_AT_LEAST + 3],
    // however large, enough records to keep every download busy
    ['twice the bytes bound', PREPARED_BYTES_AHEAD * 2, PREPARED_AT_LEAST],
  ])(
    'with records holding %s each, prepares only what the bytes bound allows ahead',
    async (_, size, most) => {
      const picture = 'A'.repeat(size);
      const count = PREPARED_AHEAD + 10;
      let started = 0;
      // Counted as its write begins: the record being written holds nothing of the window.
      let written = 0;
      let mostAhead = 0;
      const preparations: Preparation[] = Array.from({ length: count }, (_, i) => async () => {
        started += 1;
        mostAhead = Math.max(mostAhead, started - written);
        await new Promise((resolve) => setTimeout(resolve, 1));
        return {
          write: async (batch) => {
            written += 1;
            await new Promise((resolve) => setTimeout(resolve, 1));
            await batch.setRegion({ idRegion: i, nomRegion: picture.slice(0, 1) });
          },
          heldBytes: picture.length,
        };
      });
      await writeRecords(preparations);
      expect(written).toBe(count);
      expect(mostAhead).toBeGreaterThanOrEqual(PREPARED_AT_LEAST);
      expect(mostAhead).toBeLessThanOrEqual(most);
    },
  );

  it('gives the event loop its turn during a long run of records with nothing to write', async () => {
    let turned = false;
    let skippedAfterTurn = 0;
    setImmediate(() => (turned = true));
    const unchanged: Preparation[] = Array.from({ length: 60 }, () => () => {
      busy(0.1);
      if (turned) skippedAfterTurn += 1;
      return undefined;
    });
    await writeRecords(unchanged);
    expect(skippedAfterTurn).toBeGreaterThan(0);
  });

  it('writes in order, skips records with nothing to write, and fails with the first error after all', async () => {
    const preparations: Preparation[] = [
      region(1),
      () => undefined,
      () => async () => Promise.reject(new Error('première')),
      () => Promise.reject(new Error('seconde')),
      region(5),
    ];
    const completed = jest.fn(async () => undefined);
    await expect(writeRecords(preparations, { completed })).rejects.toThrow('première');
    expect(db.rows('SELECT ID_Region FROM Region ORDER BY 1')).toEqual([{ ID_Region: 1 }, { ID_Region: 5 }]);
    expect(completed).not.toHaveBeenCalled();
  });

  it('with skipRefused, leaves out a refused write with one line and fails only on the database itself', async () => {
    const lines = captureConsole();
    const completed = jest.fn(async () => undefined);
    await writeRecords(
      [region(1), () => async () => Promise.reject(new TypeError('ID_Region: refusé')), region(3)],
      { completed, skipRefused: true },
    );
    expect(db.rows('SELECT ID_Region FROM Region ORDER BY 1')).toEqual([{ ID_Region: 1 }, { ID_Region: 3 }]);
    expect(lines.lines).toEqual(['set data to local: enregistrement ignoré : ID_Region: refusé']);
    // Something was left out: the phase is not remembered as written.
    expect(completed).not.toHaveBeenCalled();
    const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    await expect(
      writeRecords([() => async () => Promise.reject(full), region(4)], { skipRefused: true }),
    ).rejects.toBe(full);
    lines.restore();
    // After a failure of the database nothing more of the phase is written.
    expect(db.rows('SELECT ID_Region FROM Region WHERE ID_Region = 4')).toEqual([]);
  });
});
