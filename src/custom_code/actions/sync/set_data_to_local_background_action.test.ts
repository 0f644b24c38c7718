/*
 * Runs the whole synchronisation, from the catalogue request to the stored rows, against a demo
 * server in a process of its own and a real SQLite database file. The server lasts for all the
 * tests and is reset before each one, while the database is opened anew each time. `sync` performs
 * one run and reports its printed lines and what it added to the shared picture counters. Most
 * tests synchronise once to fill the database, change one thing on the server or in the tables,
 * then synchronise again and compare counters, fingerprints or rows.
 */
import Database from 'better-sqlite3';

import { isCatalogueSyncUnderWay, onCatalogueWritten } from '@/backend/sqlite/catalogue_written';
import { overrideSettings } from '@/settings';

import { setDataToLocalBackgroundAction } from './set_data_to_local_background_action';
import { pictureTransferStats } from '../pictures/stored_picture';
import { PHASE_LINES } from './phase_lines';
import {
  CATALOGUE_TABLES,
  captureConsole,
  type DemoServerProcess,
  openSyncDatabase,
  startDemoServerProcess,
  type SyncDatabase,
} from './sync_test_support';

// The demo server draws every picture on first request, which takes a few seconds for a catalogue.
jest.setTimeout(60_000);

let server: DemoServerProcess;
let db: SyncDatabase;

beforeAll(async () => {
  server = await startDemoServerProcess(3);
  // The server address is a global setting, so a suite that points it elsewhere has to put this
  // one back.
  overrideSettings({ serverUrl: server.url });
});

afterAll(() => server.close());

beforeEach(async () => {
  await server.reset();
  db = await openSyncDatabase();
});

afterEach(() => db.dispose());

/**
 * The picture counters belong to the module and keep growing from run to run, so they are copied
 * before the run and subtracted after it. The spread matters: keeping a reference to the same
 * object would make every difference 0.
 */
async function sync() {
  const console = captureConsole();
  const before = { ...pictureTransferStats };
  const written = await setDataToLocalBackgroundAction();
  console.restore();
  const delta = (key: keyof typeof pictureTransferStats) => pictureTransferStats[key] - before[key];
  return {
    written,
    lines: console.lines,
    downloaded: delta('downloaded'),
    bytes: delta('bytes'),
    notModified: delta('notModified'),
    fresh: delta('fresh'),
    fallbacks: delta('fallbacks'),
  };
}

/**
 * Asks the server directly, so expected values do not pass through the code under test. Tests that
 * alter the catalogue call it before setting their fault.
 */
async function catalogue(): Promise<Record<string, unknown>[]> {
  return (await (await fetch(`${server.url}/api/v1/etablissements`)).json()) as Record<string, unknown>[];
}

describe('setDataToLocalBackgroundAction against the demo server', () => {
  it('writes the whole catalogue with its pictures, in phase order', async () => {
    const first = await sync();
    expect(first.written).toBe(true);
    // Exact equality also proves that nothing else was printed. The phase that links cuisines to
    // establishments has no line, so eleven phases print ten.
    expect(first.lines).toEqual([...PHASE_LINES, 'setDataToLocalAction success']);
    expect(first.downloaded).toBeGreaterThan(0);

    const served = await catalogue();
    expect(db.count('Etablissement')).toBe(served.length);
    const stored = db.rows(
      'SELECT Image_Profil_Etablissement AS p, Images_Galerie_Etablissement AS g FROM Etablissement',
    );
    for (const row of stored) {
      // A JPEG starts with the bytes FF D8. With the FF that follows, they encode in base64 as
      // "/9j/", which is what the gallery check looks for without decoding.
      expect(Buffer.from(row.p as string, 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
      for (const picture of JSON.parse(row.g as string) as string[]) expect(picture).toMatch(/^\/9j\//);
    }
    // Without one gallery that has pictures, the inner loop above would check nothing and still
    // pass.
    expect(stored.some((row) => row.g !== '[]')).toBe(true);
    expect(db.count('Image_Cache')).toBe(first.downloaded);
  });

  it('a second sync of an unchanged catalogue downloads no picture and changes nothing', async () => {
    await sync();
    const written = db.fingerprint();
    const second = await sync();
    expect(second.written).toBe(true);
    expect(second.downloaded).toBe(0);
    expect(second.bytes).toBe(0);
    // Shows that the zero downloads come from asking about each remembered picture and being told
    // it is unchanged, not from leaving the pictures out.
    expect(second.notModified).toBe(db.count('Image_Cache'));
    expect(db.fingerprint()).toBe(written);
  });

  it('keeps the stored pictures when the picture server fails', async () => {
    await sync();
    const written = db.fingerprint();
    await server.fault({ target: 'pictures', status: 500 });
    const second = await sync();
    expect(second.written).toBe(true);
    expect(second.fallbacks).toBe(db.count('Image_Cache'));
    expect(second.lines).toContainEqual(
      expect.stringMatching(/^Erreur dans compute \(_computeImageConverter\): Statut 500 pour http/),
    );
    expect(db.fingerprint()).toBe(written);
  });

  // Each of these answers is refused before the writing phases start. The object is valid JSON in
  // a successful answer, so it is the test for an array that refuses it.
  it.each([
    ['a 500 answer', { status: 500 }],
    ['malformed JSON', { malformed: true as const }],
    ['an object instead of an array', { body: '{"idEtablissement":1}' }],
    ['a dropped connection', { drop: true as const }],
  ])('%s ends in the error line and loses nothing already stored', async (_name, fault) => {
    await sync();
    const written = db.fingerprint();
    await server.fault({ target: 'etablissements', ...fault });
    let told = 0;
    const unsubscribe = onCatalogueWritten(() => {
      told += 1;
    });
    // Not awaited yet: the action marks the synchronisation as started before its first await, so
    // the flag can be read as soon as the call returns its promise.
    const running = sync();
    expect(isCatalogueSyncUnderWay()).toBe(true);
    const failed = await running;
    unsubscribe();
    expect(failed.written).toBe(false);
    // A single line with a reason after the colon: no phase line may come before it. A failure
    // during the writing would print this prefix without a colon or reason.
    expect(failed.lines).toEqual([expect.stringMatching(/^setDataToLocalAction error: \S/)]);
    expect(db.fingerprint()).toBe(written);
    // Screens waiting for the catalogue hear that this synchronisation is over.
    expect(isCatalogueSyncUnderWay()).toBe(false);
    // The writing step and its own announcements are not reached here, so listeners are told by
    // the end of the synchronisation itself.
    expect(told).toBe(1);
  });

  it('leaves out a record that cannot be read, with one line naming it, and writes the others', async () => {
    const served = await catalogue();
    // Only the second element changes, its identifier going from a number to the same digits as
    // text, for example 7 to "7". Positions count from 0, hence "élément 1" in the expected line.
    const bad = served.map((e, i) => (i === 1 ? { ...e, idEtablissement: String(e.idEtablissement) } : e));
    await server.fault({ target: 'etablissements', body: JSON.stringify(bad) });
    const run = await sync();
    expect(run.written).toBe(true);
    expect(run.lines.filter((line) => !PHASE_LINES.includes(line as never))).toEqual([
      expect.stringMatching(
        /^setDataToLocalAction: élément 1 ignoré : EstablishmentStruct\.idEtablissement: expected an integer, got the text "\d+"$/,
      ),
      'setDataToLocalAction success',
    ]);
    // The rows are sorted by identifier and the served list is not, so this relies on the server
    // listing establishments in ascending order.
    expect(db.rows('SELECT ID_Etablissement AS id FROM Etablissement ORDER BY 1')).toEqual(
      served.filter((_, i) => i !== 1).map((e) => ({ id: e.idEtablissement })),
    );
  });
});

/** Counts, from now on, every row the app inserts, updates or deletes in the catalogue tables. */
function countWrites(): () => number {
  // Triggers are stored in the database file, so those created through this second connection also
  // fire for the app's own writes. They count a row updated to identical values too, which
  // comparing contents would miss.
  const writable = new Database(db.file);
  writable.exec('CREATE TABLE IF NOT EXISTS Ecritures (Nom_Table TEXT)');
  for (const table of CATALOGUE_TABLES) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      writable.exec(`CREATE TRIGGER IF NOT EXISTS compte_${event}_${table} AFTER ${event} ON ${table}
        BEGIN INSERT INTO Ecritures VALUES ('${table}'); END`);
    }
  }
  writable.close();
  return () => db.count('Ecritures');
}

describe('a synchronisation after the first', () => {
  it('writes nothing for an unchanged catalogue', async () => {
    await sync();
    const writes = countWrites();
    const second = await sync();
    // Phases print their lines even when their digests match and they write nothing, so the lines
    // alone do not show that rows were written.
    expect(second.lines).toEqual([...PHASE_LINES, 'setDataToLocalAction success']);
    expect(writes()).toBe(0);
  });

  it('writes a changed establishment again, keeping the pictures the server did not change', async () => {
    await sync();
    const [before] = db.rows('SELECT * FROM Etablissement ORDER BY ID_Etablissement LIMIT 1');
    const served = await catalogue();
    const changed = served.map((e) =>
      e.idEtablissement === before.ID_Etablissement ? { ...e, nomEtablissement: 'Hôtel renommé' } : e,
    );
    await server.fault({ target: 'etablissements', body: JSON.stringify(changed), times: 1 });
    const writes = countWrites();
    const second = await sync();
    expect(second.written).toBe(true);
    expect(second.downloaded).toBe(0);
    const [after] = db.rows(
      'SELECT * FROM Etablissement WHERE ID_Etablissement = ?',
      before.ID_Etablissement as number,
    );
    expect(after).toEqual({ ...before, Nom_Etablissement: 'Hôtel renommé' });
    // One row for the renamed establishment: the name enters no other phase's values, and the
    // other records still match their digests.
    expect(writes()).toBe(1);
  });

  it('downloads whole a picture the server says is unchanged but the record no longer holds', async () => {
    await sync();
    const [before] = db.rows(
      'SELECT ID_Etablissement AS id, Image_Profil_Etablissement AS p FROM Etablissement LIMIT 1',
    );
    const writable = new Database(db.file);
    writable
      .prepare('UPDATE Etablissement SET Image_Profil_Etablissement = NULL WHERE ID_Etablissement = ?')
      .run(before.id);
    // The digest has to go as well: while it matched, the record would count as already written
    // and be skipped, leaving the picture empty. The picture's row in Image_Cache stays, so the
    // server can still answer that it is unchanged.
    writable.prepare('DELETE FROM Empreinte_Element WHERE Cle_Element = ?').run(`Etablissement:${before.id}`);
    writable.close();
    const second = await sync();
    expect(second.downloaded).toBe(1);
    expect(
      db.rows(
        'SELECT Image_Profil_Etablissement AS p FROM Etablissement WHERE ID_Etablissement = ?',
        before.id as number,
      ),
    ).toEqual([{ p: before.p }]);
  });
});

describe('pictures the server gives a lifetime', () => {
  let lasting: DemoServerProcess;
  const HOUR = 3600;

  beforeAll(async () => {
    lasting = await startDemoServerProcess(3, { pictureLifetimeSeconds: HOUR });
  });

  afterAll(async () => {
    // Points the setting back to the file's main server before this one closes.
    overrideSettings({ serverUrl: server.url });
    await lasting.close();
  });

  const expirations = () =>
    db.rows('SELECT Expiration_Image AS e FROM Image_Cache').map((row) => row.e as number | null);

  it('are not asked about again within it, and are asked about once it is over', async () => {
    overrideSettings({ serverUrl: lasting.url });
    const started = Date.now();
    const first = await sync();
    expect(first.downloaded).toBeGreaterThan(0);
    for (const until of expirations()) {
      // Expirations are in milliseconds, the lifetime in seconds: 3600 becomes 3,600,000. The
      // exact moment of each answer is unknown, so it is bounded by the clock before and after the
      // run.
      expect(until).toBeGreaterThanOrEqual(started + HOUR * 1000);
      expect(until).toBeLessThanOrEqual(Date.now() + HOUR * 1000);
    }
    const written = db.fingerprint();

    const second = await sync();
    // Within the lifetime the pictures count as fresh, and none as confirmed by the server.
    expect(second).toMatchObject({ written: true, downloaded: 0, notModified: 0 });
    expect(second.fresh).toBe(db.count('Image_Cache'));
    expect(db.fingerprint()).toBe(written);

    const writable = new Database(db.file);
    // Moves every expiration one millisecond into the past, which ends the lifetimes without
    // waiting an hour.
    writable.prepare('UPDATE Image_Cache SET Expiration_Image = ?').run(Date.now() - 1);
    writable.close();
    const renewedFrom = Date.now();
    const third = await sync();
    expect(third).toMatchObject({ written: true, downloaded: 0, fresh: 0 });
    expect(third.notModified).toBe(db.count('Image_Cache'));
    // The confirmations came with a new lifetime, kept for the next start.
    for (const until of expirations()) expect(until).toBeGreaterThanOrEqual(renewedFrom + HOUR * 1000);
    // The expirations have just changed, yet the fingerprint has not: it does not cover them.
    expect(db.fingerprint()).toBe(written);
  });
});
