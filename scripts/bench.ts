// Measures the synchronisation in one run against the demo server:
//   npm run bench -- [--establishments 1000]
// 1. a first `npm run sync` into a new database file, then a second one of the unchanged catalogue
//    (times, picture bytes downloaded, file size, peak memory), and their ratio;
// 2. the write path: the same establishment, promotion and cuisine-link rows written through the
//    manager as one transaction per table (as the synchronisation does) against one commit per
//    statement.
// Times depend on the machine; the ratios are what compares.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import Database from 'better-sqlite3';

import type {
  EstablishmentValues,
  EtablissementTypeCuisineValues,
  PromotionValues,
} from '@/backend/sqlite/queries/update';
import { PACKAGED_DATABASE_PATH } from '@/backend/sqlite/init';
import { type SQLiteOperations, SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { startDemoServerProcess } from '@/custom_code/actions/sync_test_support';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

interface SyncRun {
  seconds: number;
  pictures: number;
  pictureMegabytes: number;
  databaseMegabytes: number;
  peakMegabytes: number;
  ok: boolean;
}

function tsx(args: string[]): ChildProcess {
  return spawn(process.execPath, [TSX, ...args], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
}

function number(output: string, pattern: RegExp): number {
  const match = pattern.exec(output);
  return match ? Number(match[1]) : NaN;
}

async function runSync(url: string, databaseFile: string): Promise<SyncRun> {
  const started = performance.now();
  const child = tsx(['scripts/sync.ts', '--server', url, '--db', databaseFile]);
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  return {
    seconds: Math.round(performance.now() - started) / 1000,
    pictures: number(output, /pictures downloaded: (\d+)/),
    pictureMegabytes: number(output, /pictures downloaded: \d+ \(([\d.]+) MB\)/),
    databaseMegabytes: number(output, /database file: ([\d.]+) MB/),
    peakMegabytes: number(output, /peak memory: ([\d.]+) MB/),
    ok: code === 0 && output.includes('setDataToLocalAction success'),
  };
}

type Write = (db: SQLiteOperations) => Promise<void>;

/** The establishment, promotion and cuisine-link rows of a synchronised file, as upserts. */
function rowWrites(databaseFile: string): Write[][] {
  const source = new Database(databaseFile, { readonly: true });
  const all = (sql: string) => source.prepare(sql).all() as Record<string, never>[];
  const establishments = all('SELECT * FROM Etablissement').map((r): Write => {
    const values: EstablishmentValues = {
      idEtablissement: r.ID_Etablissement,
      nomEtablissement: r.Nom_Etablissement,
      adresseEtablissement: r.Adresse_Etablissement,
      telephoneEtablissement: r.Telephone_Etablissement,
      emailEtablissement: r.Email_Etablissement,
      siteWebEtablissement: r.SiteWeb_Etablissement,
      idCategorieEtablissement: r.ID_Categorie_Etablissement,
      idRegion: r.ID_Region,
      imageProfilEtablissement: r.Image_Profil_Etablissement,
      imagesGalerie: r.Images_Galerie_Etablissement,
      descriptionEtablissement: r.Description_Etablissement,
      ouvertureEtablissement: r.Ouverture_Etablissement,
      latitudeEtablissement: r.Latitude_Etablissement,
      longitudeEtablissement: r.Longitude_Etablissement,
      parkingPrivee: r.Parking_Privee_Etablissement === 1,
      nombreChambre: r.Nombre_Chambre_Etablissement,
      nombreEtoile: r.Nombre_Etoile_Etablissement,
      idPrixMenu: r.ID_Prix_Menu,
      idPrixPlat: r.ID_Prix_Plat,
    };
    return (db) => db.setEstablishment(values);
  });
  const promotions = all('SELECT * FROM Promotion').map((r): Write => {
    const values: PromotionValues = {
      idPromotion: r.ID_Promotion,
      nomPromotion: r.Nom_Promotion,
      descriptionPromotion: r.Description_Promotion,
      dateDebutPromotion: r.Date_Debut_Promotion,
      dateFinPromotion: r.Date_Fin_Promotion,
      idEtablissement: r.ID_Etablissement,
      imagePromotion: r.Image_Promotion,
      idTypePromotion: r.ID_Type_Promotion,
      pourcentageReduction: r.Pourcentage_Reduction,
      imagesGaleriePromotion: r.Images_Galerie_Promotion,
    };
    return (db) => db.setPromotion(values);
  });
  const links = all('SELECT * FROM Etablissement_Type_Cuisine').map((r): Write => {
    const values: EtablissementTypeCuisineValues = {
      idEtablissement: r.ID_Etablissement,
      idTypeCuisine: r.ID_Type_Cuisine,
    };
    return (db) => db.setEtablissementTypeCuisine(values);
  });
  source.close();
  return [establishments, promotions, links];
}

/** Writes the rows into a fresh copy of the packaged database; gives the seconds taken per table. */
async function timeWrites(dir: string, name: string, tables: Write[][], batched: boolean): Promise<number[]> {
  const file = path.join(dir, name);
  fs.copyFileSync(PACKAGED_DATABASE_PATH, file);
  const manager = new SQLiteManager();
  await manager.initialize(file);
  const seconds: number[] = [];
  for (const writes of tables) {
    const started = performance.now();
    if (batched) {
      await manager.writeBatch(async (batch) => {
        for (const write of writes) await write(batch);
      });
    } else {
      await Promise.all(writes.map((write) => write(manager)));
    }
    seconds.push((performance.now() - started) / 1000);
  }
  await manager.close();
  return seconds;
}

function ratio(a: number, b: number): string {
  return b === 0 ? 'n/a' : `${(a / b).toFixed(3)}`;
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { establishments: { type: 'string', default: '1000' } } });
  const establishments = Number(values.establishments);
  if (!Number.isInteger(establishments) || establishments < 1)
    throw new Error('--establishments: a whole number ≥ 1');

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vadro-bench-'));
  const server = await startDemoServerProcess(establishments);
  try {
    const databaseFile = path.join(dir, 'vadro_db.db');
    console.log(`demo server ${server.url}, ${establishments} establishments`);
    const first = await runSync(server.url, databaseFile);
    const second = await runSync(server.url, databaseFile);
    if (!first.ok || !second.ok) throw new Error('a synchronisation failed: see the lines above');

    const tables = rowWrites(databaseFile);
    const batched = await timeWrites(dir, 'batched.db', tables, true);
    const perStatement = await timeWrites(dir, 'per_statement.db', tables, false);

    console.table({
      'first sync (new file)': first,
      'second sync (unchanged)': second,
    });
    console.log(`second / first sync time:            ${ratio(second.seconds, first.seconds)}`);
    console.log(
      `second / first picture bytes:        ${ratio(second.pictureMegabytes, first.pictureMegabytes)}`,
    );
    console.log('write path: one transaction per table against one commit per statement, same rows');
    console.table(
      Object.fromEntries(
        ['Etablissement (with pictures)', 'Promotion (with pictures)', 'Etablissement_Type_Cuisine'].map(
          (table, i) => [
            table,
            {
              rows: tables[i].length,
              'batched s': Number(batched[i].toFixed(3)),
              'per statement s': Number(perStatement[i].toFixed(3)),
              'per statement / batched': ratio(perStatement[i], batched[i]),
            },
          ],
        ),
      ),
    );
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
