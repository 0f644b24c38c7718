// The background synchronisation against a demo server told to misbehave: no bad answer may
// replace good data, lose rows or damage the file, and the log says what happened.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { API_CALL_LIMITS } from '@/backend/api_requests/api_manager';
import { overrideSettings } from '@/settings';

import { MAX_CONCURRENT_PICTURE_DOWNLOADS, PICTURE_TIME_LIMITS } from '../pictures/picture_download';
import { HOST_TIME_OUTS_IN_A_ROW } from '../pictures/picture_hosts';

import { setDataToLocalBackgroundAction } from './set_data_to_local_background_action';
import { pictureTransferStats } from '../pictures/stored_picture';
import { PHASE_LINES } from './phase_lines';
import {
  captureConsole,
  type DemoServerProcess,
  openSyncDatabase,
  startDemoServerProcess,
  type SyncDatabase,
} from './sync_test_support';

jest.setTimeout(90_000);

let server: DemoServerProcess;
let db: SyncDatabase;
/**
 * The catalogue as raw JSON records rather than structs, so that a test can give a field a wrong
 * type or an extreme value before serving it back.
 */
let served: Record<string, unknown>[];

beforeAll(async () => {
  server = await startDemoServerProcess(3);
  overrideSettings({ serverUrl: server.url });
  served = (await (await fetch(`${server.url}/api/v1/etablissements`)).json()) as Record<string, unknown>[];
});

afterAll(() => server.close());

beforeEach(async () => {
  await server.reset();
  db = await openSyncDatabase();
});

// The cases that wait for a time limit shorten it.
const limits = { api: { ...API_CALL_LIMITS }, pictures: { ...PICTURE_TIME_LIMITS } };

// The limits are shared objects that tests change in place, so the saved values are copied back
// into the same objects. The server address is restored too, because one case points it at a
// closed port.
afterEach(async () => {
  Object.assign(API_CALL_LIMITS, limits.api);
  Object.assign(PICTURE_TIME_LIMITS, limits.pictures);
  overrideSettings({ serverUrl: server.url });
  await db.dispose();
});

/**
 * Runs one background synchronisation and gives its result, its printed lines and what happened to
 * the pictures. The transfer counters keep adding up from run to run, so a copy taken beforehand
 * is subtracted: a total going from 30 to 45 counts as 15 for this run.
 */
async function sync() {
  const output = captureConsole();
  const before = { ...pictureTransferStats };
  const written = await setDataToLocalBackgroundAction();
  output.restore();
  const delta = (key: keyof typeof pictureTransferStats) => pictureTransferStats[key] - before[key];
  return {
    written,
    lines: output.lines,
    downloaded: delta('downloaded'),
    notModified: delta('notModified'),
    rejected: delta('rejected'),
  };
}

/** The file is sound: SQLite's own check of every page and index. */
function expectIntact(): void {
  expect(db.rows('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
}

/** Every stored picture, by record column, in a stable order. */
function storedPictures(): Record<string, unknown>[] {
  // The letter before each identifier keeps the three tables apart, so establishment 1 and
  // promotion 1 become 'e1' and 'p1'. Room types give NULL in the gallery position because every
  // branch of a UNION needs the same number of columns.
  return db.rows(
    `SELECT 'e' || ID_Etablissement AS id, Image_Profil_Etablissement AS picture, Images_Galerie_Etablissement AS gallery FROM Etablissement
     UNION ALL SELECT 't' || ID_Type_Chambre, Image_Type_Chambre, NULL FROM Type_Chambre
     UNION ALL SELECT 'p' || ID_Promotion, Image_Promotion, Images_Galerie_Promotion FROM Promotion
     ORDER BY 1`,
  );
}

/**
 * The ETag and Last-Modified kept for each cached picture. With them the next request can be
 * conditional; without them the server has to send the picture again.
 */
function validators(): { etag: unknown; lastModified: unknown }[] {
  return db.rows('SELECT ETag_Image AS etag, Last_Modified_Image AS lastModified FROM Image_Cache') as {
    etag: unknown;
    lastModified: unknown;
  }[];
}

/**
 * Serves as the expected number of transfers: a run that refuses or downloads every picture must
 * count exactly this many.
 */
const cataloguePictures = () => db.count('Image_Cache');

describe('pictures that are not whole pictures never replace stored ones', () => {
  it.each([
    ['a 200 answer with a text body', { body: '<html><body>Service indisponible</body></html>' }],
    ['a 200 answer with a JSON error body', { body: '{"message":"Erreur"}' }],
    ['half of each picture, sent with its real validators', { malformed: true as const }],
  ])('%s: the stored copies stay, and the next run downloads them again', async (_name, fault) => {
    // A healthy run first, so that there are good pictures and validators for the faulty run to
    // endanger.
    await sync();
    const before = db.fingerprint();
    const pictures = cataloguePictures();
    expect(pictures).toBeGreaterThan(0);

    await server.fault({ target: 'pictures', ...fault });
    const faulty = await sync();
    expect(faulty.written).toBe(true);
    expect(faulty.rejected).toBe(pictures);
    expect(faulty.lines).toContainEqual(
      expect.stringMatching(
        /^Erreur dans compute \(_computeImageConverter\): image refusée pour http\S+ : .+/,
      ),
    );
    // The fingerprint is unchanged although the validators turn out to be emptied just below, so
    // it does not cover them and they need their own check.
    expect(db.fingerprint()).toBe(before);
    // Stored pictures stay but their validators must go. If they were kept, the next request could
    // be answered "not modified" and the run would not download the picture again.
    expect(validators()).toEqual(Array(pictures).fill({ etag: null, lastModified: null }));
    expectIntact();

    await server.reset();
    const healed = await sync();
    expect(healed.downloaded).toBe(pictures);
    // With no validators left to send, no request can be conditional, so every picture counts as
    // downloaded.
    expect(healed.notModified).toBe(0);
    expect(db.fingerprint()).toBe(before);
    expect(validators().every((v) => typeof v.etag === 'string')).toBe(true);
    expectIntact();
  });
});

describe('a picture the server has removed becomes absent; every other failure keeps the stored copy', () => {
  it.each([[404], [410]])('%p: absent from the records and forgotten', async (status) => {
    await sync();
    const pictures = cataloguePictures();
    await server.fault({ target: 'pictures', status });
    const gone = await sync();
    expect(gone.written).toBe(true);
    for (const row of storedPictures()) {
      expect(row.picture).toBeNull();
      // A gallery is stored as a JSON list. Removed pictures leave empty texts in it, so the list
      // is parsed and each entry checked instead of expecting NULL for the whole column.
      if (row.gallery !== null)
        expect((JSON.parse(row.gallery as string) as string[]).every((p) => p === '')).toBe(true);
    }
    // The cache rows go together with the pictures, which is why the run after the reset downloads
    // every one of them again.
    expect(cataloguePictures()).toBe(0);
    expectIntact();

    await server.reset();
    const back = await sync();
    expect(back.downloaded).toBe(pictures);
    expect(storedPictures().every((row) => typeof row.picture === 'string')).toBe(true);
  });

  it.each([
    ['a 500 answer', { status: 500 }],
    ['a 503 answer', { status: 503 }],
    ['a 403 answer', { status: 403 }],
    ['a dropped connection', { drop: true as const }],
    ['a server that goes silent (past the time without progress)', { delayMs: 5_000 }],
  ])('%s: the stored copies and their validators stay', async (_name, fault) => {
    await sync();
    const before = db.fingerprint();
    const kept = validators();
    await server.fault({ target: 'pictures', ...fault });
    // Only the silent server needs this: its 5 s delay must outlast the limit, here 300 ms,
    // without the test waiting for the normal one.
    PICTURE_TIME_LIMITS.idleMs = 300;
    const failed = await sync();
    // Put back before the healing run, whose answers are entitled to the normal time.
    Object.assign(PICTURE_TIME_LIMITS, limits.pictures);
    expect(failed.written).toBe(true);
    expect(db.fingerprint()).toBe(before);
    expect(validators()).toEqual(kept);
    expectIntact();

    await server.reset();
    const healed = await sync();
    // The validators survived the failure, so the requests are conditional and each picture is
    // confirmed as unchanged without a new body.
    expect(healed.downloaded).toBe(0);
    expect(healed.notModified).toBe(cataloguePictures());
  });
});

describe('a picture host that accepts connections and never answers', () => {
  it('is given up after a few time-outs in a row: every text is written, and the next run asks again', async () => {
    // A stub host that takes every request and never says a word.
    const hanging = new Set<ServerResponse>();
    let asked = 0;
    const silent = createServer((_req, res) => {
      asked += 1;
      hanging.add(res);
    });
    // Port 0 lets the system pick a free port, which is read back from `address()` once the server
    // listens.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const host = `127.0.0.1:${(silent.address() as AddressInfo).port}`;
    try {
      // Only the picture addresses move to the silent host. The catalogue itself still comes from
      // the demo server, so the texts can be written while no picture arrives.
      const catalogue = JSON.stringify(served).replace(
        /http:\/\/127\.0\.0\.1:\d+\/pictures\//g,
        `http://${host}/pictures/`,
      );
      const pictures = new Set(catalogue.match(/http:\/\/[^"]+\/pictures\/[^"]+/g)).size;
      // There must be far more pictures than time-outs needed to give the host up, otherwise the
      // ceiling on requests checked below would prove little.
      expect(pictures).toBeGreaterThan(HOST_TIME_OUTS_IN_A_ROW * 3);
      await server.fault({ target: 'etablissements', body: catalogue });
      expect(db.count('Etablissement')).toBe(0);
      PICTURE_TIME_LIMITS.idleMs = 300;

      const run = await sync();
      expect(run.written).toBe(true);
      expect(db.count('Etablissement')).toBe(served.length);
      // The same promotion can appear under several establishments but is stored once, so distinct
      // identifiers are counted.
      expect(db.count('Promotion')).toBe(
        new Set(served.flatMap((e) => (e.promotions as { idPromotion: number }[]).map((p) => p.idPromotion)))
          .size,
      );
      expect(storedPictures().every((row) => row.picture === null)).toBe(true);
      // Only the first wave was asked for: the downloads under way when the host was given up.
      expect(asked).toBeLessThanOrEqual(MAX_CONCURRENT_PICTURE_DOWNLOADS + HOST_TIME_OUTS_IN_A_ROW);
      // The host is reported once for the run, not once per picture that was skipped because of
      // it.
      expect(run.lines.filter((line) => line.startsWith(`Images : ${host} n'a pas répondu`))).toHaveLength(1);
      expectIntact();

      // Giving up a host holds for one run only: the next synchronisation must send it requests
      // again, or a host that recovered would stay without pictures.
      const askedBefore = asked;
      await sync();
      expect(asked).toBeGreaterThan(askedBefore);
    } finally {
      // `close` calls back only when the connections have ended, and these responses would
      // otherwise stay open for good.
      for (const res of hanging) res.destroy();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });
});

describe('a picture body past the size limit', () => {
  it.each([
    ['announced by its length', true],
    ['streamed without a length', false],
  ])(
    '%s is refused like a broken picture, not read to its end; the stored copies stay',
    async (_name, announced) => {
      // A host that passes the demo server's pictures on, or sends 40 MB that begin like a JPEG.
      let huge = false;
      const sentPerRequest: number[] = [];
      const host = createServer((req, res) => {
        if (!huge) {
          // Headers are passed on in both directions, so the demo server's validators reach the
          // device in the first run as if there were no host in between.
          void fetch(`${server.url}${req.url}`, { headers: req.headers as Record<string, string> }).then(
            async (answer) => {
              res.writeHead(answer.status, Object.fromEntries(answer.headers));
              res.end(Buffer.from(await answer.arrayBuffer()));
            },
          );
          return;
        }
        const total = 40 * 1024 * 1024;
        // With the length announced, the size is known before the body starts. Without it, the
        // reader can find out only by counting the bytes as they come.
        res.writeHead(200, {
          'Content-Type': 'image/jpeg',
          ...(announced ? { 'Content-Length': total } : {}),
        });
        const chunk = Buffer.alloc(256 * 1024);
        // The opening bytes of a JPEG, so that the body is refused for its size and not at once
        // for its beginning. The rest of each chunk is zeros.
        chunk.set([0xff, 0xd8, 0xff]);
        let sent = 0;
        // `push` returns the new length, so one less is the index of this request's own entry: the
        // first request gets 0, the second 1.
        const at = sentPerRequest.push(0) - 1;
        // A chunk at a time, as from a real link, so that what was sent tells when the reader stopped.
        const more = () => {
          // A reader that gives up closes the connection, which destroys the response and ends the
          // loop, leaving in `sentPerRequest` the amount reached.
          if (res.destroyed) return;
          if (sent >= total) {
            res.end();
            return;
          }
          sent += chunk.length;
          sentPerRequest[at] = sent;
          // The next chunk waits for the write callback and then a timer. Writing all 160 chunks
          // of 256 KB in one go would count 40 MB as sent before the reader could stop anything.
          res.write(chunk, () => setTimeout(more, 1));
        };
        more();
      });
      await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
      const address = `127.0.0.1:${(host.address() as AddressInfo).port}`;
      try {
        const catalogue = JSON.stringify(served).replace(
          /http:\/\/127\.0\.0\.1:\d+\/pictures\//g,
          `http://${address}/pictures/`,
        );
        await server.fault({ target: 'etablissements', body: catalogue });
        await sync();
        const before = db.fingerprint();
        const pictures = cataloguePictures();
        expect(pictures).toBeGreaterThan(0);

        // Switched only after a normal run has stored the real pictures, so the same addresses now
        // answer with the oversized bodies.
        huge = true;
        const run = await sync();
        expect(run.written).toBe(true);
        expect(run.rejected).toBe(pictures);
        expect(run.lines).toContainEqual(
          expect.stringMatching(
            /^Erreur dans compute \(_computeImageConverter\): image refusée pour http\S+ : plus de 15 Mo$/,
          ),
        );
        expect(db.fingerprint()).toBe(before);
        expectIntact();
        // Every transfer was given up on the way: none of the 40 MB bodies was read to its end.
        expect(sentPerRequest.length).toBeGreaterThan(0);
        expect(Math.max(...sentPerRequest)).toBeLessThan(40 * 1024 * 1024);
      } finally {
        // Connections still open would hold up `close`, so they are all cut first.
        host.closeAllConnections();
        await new Promise<void>((resolve) => host.close(() => resolve()));
      }
    },
  );
});

describe('catalogue elements that cannot be stored as they are', () => {
  it('an element with a field of the wrong kind is left out with one line; the others are written', async () => {
    // Turns the first identifier from a number into text, 1 into "1" for example. The reader must
    // refuse it rather than convert it.
    const bad = served.map((e, i) => (i === 0 ? { ...e, idEtablissement: String(e.idEtablissement) } : e));
    await server.fault({ target: 'etablissements', body: JSON.stringify(bad) });
    expect(db.count('Etablissement')).toBe(0);
    const run = await sync();
    expect(run.written).toBe(true);
    expect(run.lines.filter((line) => line.includes('ignoré'))).toEqual([
      expect.stringMatching(
        /^setDataToLocalAction: élément 0 ignoré : EstablishmentStruct\.idEtablissement: /,
      ),
    ]);
    expect(db.rows('SELECT ID_Etablissement AS id FROM Etablissement ORDER BY 1')).toEqual(
      served.slice(1).map((e) => ({ id: e.idEtablissement })),
    );
    expect(db.count('Promotion')).toBeGreaterThan(0);
    expectIntact();
  });

  // Doubles hold every integer exactly only up to 9007199254740991. Beyond that neighbours merge:
  // 9007199254740993 is read as 9007199254740992, which would silently name another record. The
  // negative case and 1e20 lie outside the same range, and the last case shows that the rule
  // reaches nested records.
  it.each([
    ['idEtablissement', '9223372036854775807', /EstablishmentStruct\.idEtablissement: /],
    ['idEtablissement', '9007199254740993', /EstablishmentStruct\.idEtablissement: /],
    ['nombreChambre', '1e20', /EstablishmentStruct\.nombreChambre: /],
    ['idPromotion', '-9007199254740993', /EstablishmentStruct\.promotions: PromotionStruct\.idPromotion: /],
  ])(
    'an integer JavaScript cannot hold exactly (%s %s) leaves out its establishment; every phase is written',
    async (field, number, named) => {
      await sync();
      const before = db.rows('SELECT ID_Etablissement AS id, Nom_Etablissement AS name FROM Etablissement');
      const promotions = db.count('Promotion');
      // The number is put in the text itself: JSON.stringify cannot write it.
      const bad = served.map((e, i) => {
        if (i !== 1) return e;
        if (field !== 'idPromotion') return { ...e, [field]: 'NOMBRE' };
        const [first, ...rest] = e.promotions as Record<string, unknown>[];
        return { ...e, promotions: [{ ...first, idPromotion: 'NOMBRE' }, ...rest] };
      });
      // The marker is replaced together with its quotes, so `"idEtablissement":"NOMBRE"` becomes
      // `"idEtablissement":9007199254740993`, a bare number in the served text.
      const body = JSON.stringify(bad).replace('"NOMBRE"', number);
      await server.fault({ target: 'etablissements', body });
      const run = await sync();
      expect(run.written).toBe(true);
      expect(run.lines.filter((line) => line.includes('ignoré'))).toEqual([
        expect.stringMatching(new RegExp(`^setDataToLocalAction: élément 1 ignoré : ${named.source}`)),
      ]);
      // The line about the element left out is printed as well, so the phase lines are looked for
      // among the others instead of comparing the whole output.
      expect(run.lines).toEqual(expect.arrayContaining([...PHASE_LINES, 'setDataToLocalAction success']));
      // The element left out keeps its stored row; nothing else changed either.
      expect(db.rows('SELECT ID_Etablissement AS id, Nom_Etablissement AS name FROM Etablissement')).toEqual(
        before,
      );
      expect(db.count('Promotion')).toBe(promotions);
      expectIntact();
    },
  );

  it('a nested record with a field of the wrong kind leaves out its establishment only', async () => {
    const bad = served.map((e, i) =>
      i === 2 ? { ...e, region: { ...(e.region as object), idRegion: 'Analamanga' } } : e,
    );
    await server.fault({ target: 'etablissements', body: JSON.stringify(bad) });
    const run = await sync();
    expect(run.lines.filter((line) => line.includes('ignoré'))).toEqual([
      expect.stringMatching(/élément 2 ignoré : EstablishmentStruct\.region: RegionStruct\.idRegion: /),
    ]);
    expect(db.count('Etablissement')).toBe(served.length - 1);
  });

  // The NUL characters stand in the middle, at the start and at the end, because code that treats
  // NUL as the end of a text would cut each differently: the description, which begins with one,
  // would come out empty.
  it('texts holding NUL characters are stored whole', async () => {
    const name = 'Hôtel\u0000 des Thermes';
    const description = '\u0000Au début, au milieu\u0000 et à la fin\u0000';
    const texts = served.map((e, i) =>
      i === 1 ? { ...e, nomEtablissement: name, descriptionEtablissement: description } : e,
    );
    await server.fault({ target: 'etablissements', body: JSON.stringify(texts) });
    const run = await sync();
    expect(run.written).toBe(true);
    expect(
      db.rows(
        'SELECT Nom_Etablissement AS name, Description_Etablissement AS description FROM Etablissement WHERE ID_Etablissement = ?',
        served[1].idEtablissement as number,
      ),
    ).toEqual([{ name, description }]);
    expectIntact();
  });

  it('numbers that are not finite (1e999) are stored as NULL and the rest is written', async () => {
    // `JSON.stringify` writes an infinite number as null, so 0.125 is put in as a marker and
    // exchanged for 1e999 in the finished text. That is valid JSON, and `JSON.parse` reads it as
    // Infinity.
    const text = JSON.stringify(
      served.map((e) => ({ ...e, latitudeEtablissement: 0.125, nombreEtoile: 0.125 })),
    )
      .replaceAll('"latitudeEtablissement":0.125', '"latitudeEtablissement":1e999')
      .replaceAll('"nombreEtoile":0.125', '"nombreEtoile":-1e999')
      .replace(/"montantMin":\d+(\.\d+)?/g, '"montantMin":1e999')
      .replace(/"pourcentageReduction":\d+(\.\d+)?/g, '"pourcentageReduction":1e999');
    await server.fault({ target: 'etablissements', body: text });
    const run = await sync();
    expect(run.written).toBe(true);
    // The exact comparison also shows that no element was left out: unlike an integer that is too
    // large, an infinite value here costs only its own field.
    expect(run.lines).toEqual([...PHASE_LINES, 'setDataToLocalAction success']);
    expect(db.count('Etablissement')).toBe(served.length);
    expect(
      db.rows(
        'SELECT DISTINCT Latitude_Etablissement AS lat, Nombre_Etoile_Etablissement AS stars FROM Etablissement',
      ),
    ).toEqual([{ lat: null, stars: null }]);
    // Row 0 is kept out of the check; the amounts under test are in the other rows. DISTINCT folds
    // these into a single line when all are NULL.
    expect(db.rows('SELECT DISTINCT Montant_Min AS min FROM Prix_Menu WHERE ID_Prix_Menu <> 0')).toEqual([
      { min: null },
    ]);
    expect(db.rows('SELECT DISTINCT Pourcentage_Reduction AS p FROM Promotion')).toEqual([{ p: null }]);
    expectIntact();
  });
});

/**
 * Listens on a port chosen by the system and closes it again, which gives an address where nothing
 * answers, so that a connection is refused at once.
 */
async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return url;
}

describe('catalogue answers that give no list: nothing stored changes, and the line says what came', () => {
  it.each<[string, Record<string, unknown> | 'down', RegExp]>([
    [
      'a server that is down',
      'down',
      /^setDataToLocalAction error: pas de réponse du serveur \(.*ECONNREFUSED.*\)$/,
    ],
    ['a 500 answer', { status: 500 }, /^setDataToLocalAction error: statut 500$/],
    ['a 502 answer carrying a list', { status: 502, body: '[]' }, /^setDataToLocalAction error: statut 502$/],
    [
      'malformed JSON',
      { malformed: true },
      /^setDataToLocalAction error: statut 200, JSON illisible \(\d+ octets\)$/,
    ],
    [
      'a body that is not UTF-8',
      { bodyBase64: Buffer.from([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]).toString('base64') },
      /^setDataToLocalAction error: statut 200, corps qui n'est pas de l'UTF-8 \(6 octets\)$/,
    ],
    ['an empty body', { body: '' }, /^setDataToLocalAction error: statut 200, corps vide$/],
    [
      'an object instead of a list',
      { body: '{"idEtablissement":1}' },
      /^setDataToLocalAction error: statut 200, la liste des établissements attendue, reçu un objet$/,
    ],
    ['a dropped connection', { drop: true }, /^setDataToLocalAction error: pas de réponse du serveur/],
    [
      'a server that accepts and never answers',
      { delayMs: 10_000 },
      /^setDataToLocalAction error: pas de réponse du serveur \(aucune progression pendant 0.3 s\)$/,
    ],
  ])('%s', async (_name, fault, line) => {
    // A normal run first, so that there are rows a bad answer could damage. It runs before the
    // limit is shortened.
    await sync();
    const before = db.fingerprint();
    const count = db.count('Etablissement');
    if (fault === 'down') overrideSettings({ serverUrl: await closedPortUrl() });
    else await server.fault({ target: 'etablissements', ...fault });
    // Gives the server that never answers 300 ms, the "0.3 s" its expected line names. The other
    // cases fail for their own reason.
    API_CALL_LIMITS.idleMs = 300;
    const failed = await sync();
    expect(failed.written).toBe(false);
    // Exactly one line is expected: had any phase been written before the answer was refused, its
    // own line would appear here too.
    expect(failed.lines).toEqual([expect.stringMatching(line)]);
    expect(db.count('Etablissement')).toBe(count);
    expect(db.fingerprint()).toBe(before);
    expectIntact();
  });
});
