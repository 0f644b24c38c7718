// The synchronisation when the traveller's choice forbids pictures on this connection: every text
// is written, no picture is asked for, the pictures already held stay, and the next run allowed to
// download brings the ones that were left out.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { EstablishmentStruct } from '@/backend/schema/structs';

import { startDemoServer } from '../../../../server';
import { loadSyncMemory, setDataToLocalAction } from './set_data_to_local_action';
import { setOneDataToLocalAction } from './set_one_data_to_local_action';
import { captureConsole, openSyncDatabase, type SyncDatabase } from './sync_test_support';

jest.setTimeout(60_000);

type DemoServer = Awaited<ReturnType<typeof startDemoServer>>;

let demo: DemoServer;
/** Stands between the app and the demo server's pictures, and counts what is asked of it. */
let pictures: Server;
let picturesOrigin: string;
let pictureRequests: string[] = [];
/**
 * The catalogue as raw JSON, its picture addresses already pointing at the counting server; tests
 * copy it to make changes and never alter it.
 */
let catalogue: Record<string, unknown>[];
let db: SyncDatabase;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  demo = await startDemoServer({ port: 0, mapToken: 'x', establishments: 5 });
  pictures = createServer((request, response) => {
    // Noted before forwarding, so a request counts whatever the demo server then answers.
    pictureRequests.push(request.url ?? '');
    // Only the `if-` headers are passed on: a conditional request stays conditional, and a 304 can
    // come back through here.
    void fetch(`${demo.url}${request.url}`, {
      headers: Object.fromEntries(
        Object.entries(request.headers).filter(([name]) => name.startsWith('if-')) as [string, string][],
      ),
    }).then(async (answer) => {
      const headers: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        // `fetch` has already decompressed the body, so the original encoding and length would no
        // longer describe the bytes sent on.
        if (name !== 'content-encoding' && name !== 'content-length' && name !== 'transfer-encoding')
          headers[name] = value;
      });
      response.writeHead(answer.status, headers);
      response.end(Buffer.from(await answer.arrayBuffer()));
    });
  });
  await new Promise<void>((resolve) => pictures.listen(0, '127.0.0.1', resolve));
  picturesOrigin = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
  // Replacing the origin in the text, before parsing, reaches the addresses at any depth,
  // galleries included, without knowing the fields.
  const text = await (await fetch(`${demo.url}/api/v1/etablissements`)).text();
  catalogue = JSON.parse(text.split(demo.url).join(picturesOrigin)) as Record<string, unknown>[];
});

afterAll(async () => {
  await new Promise((resolve) => pictures.close(resolve));
  await demo.close();
});

beforeEach(async () => {
  pictureRequests = [];
  db = await openSyncDatabase();
});
afterEach(() => db.dispose());

/**
 * Builds new records on each call, so a second run gets equal content in different objects, as a
 * fresh download would give.
 */
function records(list: Record<string, unknown>[] = catalogue): EstablishmentStruct[] {
  return list.map((e) => EstablishmentStruct.fromMap(e));
}

/**
 * Runs the whole synchronisation and returns which callback was called, or an empty text if
 * neither was. `fetchPictures` is the traveller's choice, handed over as a promise through the
 * synchronisation's memory.
 */
async function fullSync(list: EstablishmentStruct[], fetchPictures: boolean): Promise<string> {
  const output = captureConsole();
  let outcome = '';
  await setDataToLocalAction(
    () => (outcome = 'success'),
    () => (outcome = 'failure'),
    list,
    loadSyncMemory(Promise.resolve(fetchPictures)),
  );
  output.restore();
  return outcome;
}

const profiles = () =>
  db.rows(
    'SELECT ID_Etablissement AS id, Image_Profil_Etablissement AS picture FROM Etablissement ORDER BY 1',
  );

describe('the synchronisation under the data saver', () => {
  it('writes every text and asks for no picture; the next allowed run brings them all', async () => {
    expect(await fullSync(records(), false)).toBe('success');
    expect(pictureRequests).toEqual([]);
    // The rows come back by id and are compared with the catalogue in its own order, so the demo
    // catalogue has to list its ids in ascending order.
    expect(db.rows('SELECT Nom_Etablissement AS nom FROM Etablissement ORDER BY ID_Etablissement')).toEqual(
      catalogue.map((e) => ({ nom: e.nomEtablissement })),
    );
    expect(db.count('Promotion')).toBeGreaterThan(0);
    expect(db.count('Type_Chambre')).toBeGreaterThan(0);
    expect(profiles().every((row) => row.picture === null)).toBe(true);

    // The same catalogue again: the records are as last written, yet their pictures are wanted.
    expect(await fullSync(records(), true)).toBe('success');
    // One profile picture per establishment would make five requests; more than that shows that
    // other pictures were asked for too.
    expect(pictureRequests.length).toBeGreaterThan(catalogue.length);
    expect(profiles().every((row) => typeof row.picture === 'string' && row.picture !== '')).toBe(true);
    const galleries = db.rows('SELECT Images_Galerie_Etablissement AS g FROM Etablissement');
    expect(galleries.every((row) => !(JSON.parse(String(row.g)) as string[]).includes(''))).toBe(true);
  });

  it('keeps the pictures a record holds, even one whose address changed, and writes its new texts', async () => {
    expect(await fullSync(records(), true)).toBe('success');
    const before = profiles();
    // `ORDER BY 1` sorts on the gallery text, the only column selected; the later read sorts the
    // same way, so the two lists can be compared.
    const galleryBefore = db.rows('SELECT Images_Galerie_Etablissement AS g FROM Etablissement ORDER BY 1');
    pictureRequests = [];

    // Only the first establishment changes, in a text and in a picture address, so one run shows
    // that the text is written while the picture waits.
    const changed = catalogue.map((e, i) =>
      i === 0
        ? {
            ...e,
            nomEtablissement: 'Nouveau nom',
            imageProfilEtablissement: `${String(e.imageProfilEtablissement)}?v=2`,
          }
        : e,
    );
    expect(await fullSync(records(changed), false)).toBe('success');
    expect(pictureRequests).toEqual([]);
    // The first establishment still holds the picture of its old address: a new address alone does
    // not clear what is stored.
    expect(profiles()).toEqual(before);
    expect(db.rows('SELECT Images_Galerie_Etablissement AS g FROM Etablissement ORDER BY 1')).toEqual(
      galleryBefore,
    );
    expect(
      db.rows(
        'SELECT Nom_Etablissement AS nom FROM Etablissement WHERE ID_Etablissement = ?',
        Number(catalogue[0].idEtablissement),
      ),
    ).toEqual([{ nom: 'Nouveau nom' }]);

    // Allowed again: the new address is asked for, though nothing else about the record changed.
    expect(await fullSync(records(changed), true)).toBe('success');
    // The new name was written by the run before, so a check on texts alone would find nothing to
    // do here and the picture would stay out of date.
    expect(pictureRequests.some((url) => url.endsWith('?v=2'))).toBe(true);
  });

  // This pass takes the promise of the choice directly, not through a synchronisation memory.
  it('lets the first launch pass write its establishments without their pictures', async () => {
    let outcome = '';
    const output = captureConsole();
    await setOneDataToLocalAction(
      () => (outcome = 'success'),
      () => (outcome = 'failure'),
      records(),
      Promise.resolve(false),
    );
    output.restore();
    expect(outcome).toBe('success');
    expect(pictureRequests).toEqual([]);
    // Five establishments are handed over and four are expected in the table: this pass writes
    // only part of the list.
    expect(db.count('Etablissement')).toBe(4);
  });
});
