import {
  closeSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DATABASE_NAME } from '@/backend/sqlite/database_files';

import { SYNC_DONE, useApp, waitForLog, waitForLogCount } from './harness';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

// The browser's SQLite keeps each of its files in a file of the origin's private storage, under a
// random name: the SQLite file's path, NUL-terminated, leads the first 4,096 bytes, its content
// follows them.
const POOL_HEADER_BYTES = 4096;
const POOL_PATH_BYTES = 512;

/** The app's database files as the browser left them in `profileDir`, copied out under their SQLite names. */
function copyStoredDatabase(profileDir: string, outDir: string): string[] {
  const copied: string[] = [];
  for (const file of filesUnder(path.join(profileDir, 'Default'))) {
    if (statSync(file).size < POOL_HEADER_BYTES) continue;
    const head = Buffer.alloc(POOL_PATH_BYTES);
    const fd = openSync(file, 'r');
    readSync(fd, head, 0, POOL_PATH_BYTES, 0);
    closeSync(fd);
    const name = path.basename(head.subarray(0, Math.max(0, head.indexOf(0))).toString('utf8'));
    if (!name.startsWith(DATABASE_NAME)) continue;
    writeFileSync(path.join(outDir, name), readFileSync(file).subarray(POOL_HEADER_BYTES));
    copied.push(name);
  }
  return copied.sort();
}

function directoryBytes(dir: string): number {
  return filesUnder(dir).reduce((total, file) => total + statSync(file).size, 0);
}

describe('what the first launch downloads and keeps', () => {
  const { app, browser } = useApp();

  it('downloads the catalogue once, and keeps the pictures only in the database', async () => {
    const { page } = browser;
    const catalogueRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/etablissements') catalogueRequests.push(request.url());
    });
    await page.goto(app.url);
    await waitForLog(browser.logs, 'setOneDataToLocalAction success', 120_000);
    await waitForLog(browser.logs, 'setDataToLocalAction success', 120_000);
    // The welcome pass and the background synchronisation share one download.
    expect(catalogueRequests).toHaveLength(1);

    // A plain function: the test's own async helpers do not exist in the page.
    const stored = await page.evaluate(() => navigator.storage.estimate().then((e) => e.usage ?? 0));
    const httpCache = directoryBytes(path.join(browser.profileDir, 'Default', 'Cache'));
    // The app's own files (script, fonts, welcome pictures) are a few megabytes; the catalogue's
    // pictures, about 20 MB for the demo catalogue, live in the database alone.
    expect(stored).toBeGreaterThan(15_000_000);
    expect(httpCache).toBeLessThan(stored / 3);

    // The pictures come from their workers as bytes: the database holds them as the texts the
    // screens read, each the base64 of what the server sent.
    const copy = mkdtempSync(path.join(os.tmpdir(), 'vadro-stored-'));
    try {
      copyStoredDatabase(browser.profileDir, copy);
      const db = new Database(path.join(copy, DATABASE_NAME), { readonly: true });
      const kinds = db
        .prepare(
          `SELECT typeof(Image_Profil_Etablissement) AS k FROM Etablissement
           UNION ALL SELECT typeof(Images_Galerie_Etablissement) FROM Etablissement
           UNION ALL SELECT typeof(Image_Promotion) FROM Promotion
           UNION ALL SELECT typeof(Images_Galerie_Promotion) FROM Promotion
           UNION ALL SELECT typeof(Image_Type_Chambre) FROM Type_Chambre`,
        )
        .all() as { k: string }[];
      // A picture that could not be had is absent; none is stored as bytes.
      expect(new Set(kinds.map((row) => row.k))).toEqual(new Set(['text', 'null']));
      const served = (await (await fetch(`${app.url}/api/v1/etablissements`)).json()) as {
        idEtablissement: number;
        imageProfilEtablissement: string;
      }[];
      const picture = db.prepare(
        'SELECT Image_Profil_Etablissement AS p FROM Etablissement WHERE ID_Etablissement = ?',
      );
      const kept = served.find((e) => (picture.get(e.idEtablissement) as { p: string | null }).p !== null);
      expect(kept).toBeDefined();
      const bytes = Buffer.from(await (await fetch(String(kept?.imageProfilEtablissement))).arrayBuffer());
      expect(picture.get(kept?.idEtablissement)).toEqual({ p: bytes.toString('base64') });
      db.close();
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});

describe('a later launch, the pictures within the lifetime the server gave them', () => {
  const { app, browser } = useApp({ pictureLifetimeSeconds: 3600 });

  it('synchronises without asking for any catalogue picture again', async () => {
    const served = (await (await fetch(`${app.url}/api/v1/etablissements`)).json()) as {
      imageProfilEtablissement?: string;
    }[];
    const profilePictures = new Set(served.map((e) => new URL(String(e.imageProfilEtablissement)).pathname));
    const asked: string[][] = [];
    const watch = (launch: string[]) =>
      browser.context.on('request', (request) => {
        if (profilePictures.has(new URL(request.url()).pathname)) launch.push(request.url());
      });
    const successes = () => browser.logs.filter((line) => line.includes('setDataToLocalAction success'));

    for (const launch of [0, 1]) {
      if (launch === 1) await browser.restart();
      asked.push([]);
      watch(asked[launch]);
      const before = app.server.traffic();
      await browser.page.goto(app.url);
      // The assertion below judges the count, once this launch's synchronisation has ended.
      await waitForLogCount(browser.logs, SYNC_DONE, launch + 1, 120_000).catch(() => undefined);
      expect(successes()).toHaveLength(launch + 1);
      expect(app.server.traffic().catalogue - before.catalogue).toBe(1);
    }
    // Every profile picture at the first launch (its requests are seen), none at the second.
    expect(new Set(asked[0].map((url) => new URL(url).pathname))).toEqual(profilePictures);
    expect(asked[1]).toEqual([]);
    // The second launch's unchanged configuration and catalogue were read without a failed request.
    expect(browser.logs.filter((line) => line.startsWith('ERROR['))).toEqual([]);
  });
});

describe('a browser killed in the middle of the synchronisation', () => {
  const { app, browser } = useApp();

  it('leaves a sound database, which the next launch opens and synchronises', async () => {
    await browser.page.goto(app.url);
    await waitForLog(browser.logs, 'setOneDataToLocalAction success', 120_000);
    await browser.kill();
    // The kill came while the background synchronisation was still writing.
    expect(browser.logs).not.toContain(SYNC_DONE);

    const copy = mkdtempSync(path.join(os.tmpdir(), 'vadro-killed-'));
    try {
      expect(copyStoredDatabase(browser.profileDir, copy)).toContain(DATABASE_NAME);
      // Opening it recovers it as the next start would: a transaction cut off is rolled back.
      const db = new Database(path.join(copy, DATABASE_NAME));
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      // The first part, written before the traveller came in, is there.
      const { n } = db.prepare('SELECT count(*) AS n FROM Etablissement').get() as { n: number };
      expect(n).toBeGreaterThan(0);
      db.close();
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }

    await browser.restart();
    await browser.page.goto(app.url);
    await waitForLog(browser.logs, SYNC_DONE, 120_000);
    expect(browser.logs.filter((line) => line.startsWith('ERROR['))).toEqual([]);
  });
});
