// The catalogue and the configurations asked for only when they changed, against the demo server
// (which sends validators and answers 304) behind a small local relay that can play a server
// without validators or one that answers 304 out of turn.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import Database from 'better-sqlite3';

import { databaseAnswerStore } from '@/backend/api_requests/answer_validators';
import type { ConfigurationStruct } from '@/backend/schema/structs';
import { overrideSettings } from '@/settings';

import { DioService } from '../connectivity/dio_service';
import { getConfigurationByIdApiAction } from '../connectivity/get_configuration_by_id_api_action';
import { pictureTransferStats } from '../pictures/stored_picture';
import { setDataToLocalBackgroundAction } from './set_data_to_local_background_action';
import {
  captureConsole,
  type DemoServerProcess,
  openSyncDatabase,
  startDemoServerProcess,
  type SyncDatabase,
} from './sync_test_support';

// Covers the hooks too: `beforeAll` starts a server in a process of its own, and the tests run
// whole synchronisations or configuration fetches over HTTP.
jest.setTimeout(60_000);

/**
 * `asIs` passes validators both ways, `withoutValidators` strips them both ways, and
 * `notModifiedOnce` answers a single request with 304 itself, then falls back to `asIs`.
 */
type RelayMode = 'asIs' | 'withoutValidators' | 'notModifiedOnce';

/**
 * One request as the relay saw it: `headers` are those the app sent, before any were stripped,
 * while `status` and `bytes` describe what the relay answered.
 */
interface Seen {
  path: string;
  headers: IncomingHttpHeaders;
  status: number;
  bytes: number;
}

/**
 * The demo server and the relay live for the whole file, so a configuration changed in one test
 * stays changed for the next; `mode`, `seen` and `db` start anew before each test.
 */
let demo: DemoServerProcess;
let relay: Server;
let mode: RelayMode = 'asIs';
let seen: Seen[] = [];
let db: SyncDatabase;

beforeAll(async () => {
  demo = await startDemoServerProcess(3);
  // Only the two resources go through the relay; the pictures they name stay on the demo server.
  relay = createServer((req, res) => {
    void (async () => {
      const path = req.url ?? '/';
      const headers: Record<string, string> = {};
      // A server without validators knows nothing of conditional requests.
      const names =
        mode === 'withoutValidators'
          ? ['accept-encoding']
          : ['if-none-match', 'if-modified-since', 'accept-encoding'];
      // Only the listed headers go on, and one the app did not send stays absent. Without the two
      // conditional headers the demo server has nothing to compare and answers in full.
      for (const name of names) {
        const value = req.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      if (mode === 'notModifiedOnce') {
        // Reset before answering, so the app's next request reaches the demo server: that is how a
        // test sees 304 followed by 200.
        mode = 'asIs';
        seen.push({ path, headers: req.headers, status: 304, bytes: 0 });
        res.writeHead(304, { ETag: '"a-catalogue-never-sent"' });
        res.end();
        return;
      }
      const answer = await fetch(`${demo.url}${path}`, { headers });
      const body = Buffer.from(await answer.arrayBuffer());
      // Built afresh instead of copied: `fetch` has already decompressed the body, so passing on a
      // Content-Encoding would make the app decode plain bytes.
      const out: Record<string, string> = { 'Content-Type': 'application/json' };
      if (mode === 'asIs') {
        for (const name of ['etag', 'last-modified']) {
          const value = answer.headers.get(name);
          if (value) out[name] = value;
        }
      }
      seen.push({ path, headers: req.headers, status: answer.status, bytes: body.length });
      res.writeHead(answer.status, out);
      res.end(body);
    })();
  });
  // Port 0 lets the system pick a free port, which `address()` gives only once the relay listens;
  // hence the wait before the setting is changed.
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  overrideSettings({ serverUrl: `http://127.0.0.1:${(relay.address() as AddressInfo).port}` });
});

afterAll(async () => {
  // `close` calls back only when the open connections have ended, and a kept-alive one could hold
  // it up.
  relay.closeAllConnections();
  await new Promise<void>((resolve) => relay.close(() => resolve()));
  await demo.close();
});

beforeEach(async () => {
  mode = 'asIs';
  seen = [];
  db = await openSyncDatabase();
});

afterEach(() => db.dispose());

async function sync() {
  const console = captureConsole();
  // The counters run on from one synchronisation to the next, so a run's share is the difference
  // between its end and its start.
  const before =
    pictureTransferStats.notModified + pictureTransferStats.fresh + pictureTransferStats.downloaded;
  const written = await setDataToLocalBackgroundAction();
  console.restore();
  const picturesAsked =
    pictureTransferStats.notModified + pictureTransferStats.fresh + pictureTransferStats.downloaded - before;
  return { written, lines: console.lines, picturesAsked };
}

const catalogueRequests = () => seen.filter((s) => s.path === '/api/v1/etablissements');
const keptAnswers = () =>
  db.rows('SELECT Adresse_Reponse, ETag_Reponse, Last_Modified_Reponse FROM Reponse_Serveur ORDER BY 1');

describe('the catalogue, asked for only when it changed', () => {
  it('keeps the validators of a catalogue written in full, sends them, and on a 304 still asks about the pictures', async () => {
    expect((await sync()).written).toBe(true);
    const [first] = catalogueRequests();
    expect(first.headers['if-none-match']).toBeUndefined();
    const [kept] = keptAnswers();
    expect(kept).toMatchObject({ Adresse_Reponse: '/api/v1/etablissements' });
    expect(kept.ETag_Reponse).toMatch(/^".+"$/);
    expect(kept.Last_Modified_Reponse).toMatch(/GMT$/);
    const rows = db.fingerprint();

    seen = [];
    const second = await sync();
    // A 304 has no body, so this run works from the kept answer and must still report success.
    expect(second.written).toBe(true);
    expect(second.lines).toContain('setDataToLocalAction success');
    const [again] = catalogueRequests();
    expect(again.headers['if-none-match']).toBe(kept.ETag_Reponse);
    expect(again.headers['if-modified-since']).toBe(kept.Last_Modified_Reponse);
    expect(again).toMatchObject({ status: 304, bytes: 0 });
    expect(catalogueRequests()).toHaveLength(1);
    expect(db.fingerprint()).toBe(rows);
    // The demo server's pictures say "check each time": every one is asked about again.
    expect(second.picturesAsked).toBeGreaterThan(0);
  });

  it('works as before with a server that sends no validators', async () => {
    mode = 'withoutValidators';
    expect((await sync()).written).toBe(true);
    expect((await sync()).written).toBe(true);
    expect(keptAnswers()).toEqual([]);
    expect(catalogueRequests().map((r) => [r.headers['if-none-match'], r.status])).toEqual([
      [undefined, 200],
      [undefined, 200],
    ]);
  });

  it('forgets the kept catalogue once the server stops sending validators', async () => {
    await sync();
    mode = 'withoutValidators';
    // The app still sends the kept validators here, but the relay strips them; the full 200 that
    // comes back carries none, and the row stored by the first run must go.
    await sync();
    expect(keptAnswers()).toEqual([]);
  });

  it.each([
    ['nothing is kept', undefined],
    ['the kept catalogue cannot be read', "UPDATE Reponse_Serveur SET Corps_Reponse = '[{\"idEtab'"],
  ])('asks for the whole catalogue after a 304 when %s', async (_case, damage) => {
    // The damage cuts the stored JSON short, so it no longer parses. It is written through a
    // second connection, closed before the next run, and `seen` is emptied so that only later
    // requests count.
    if (damage) {
      await sync();
      const writer = new Database(db.file);
      writer.exec(damage);
      writer.close();
      seen = [];
    }
    mode = 'notModifiedOnce';
    const run = await sync();
    expect(run.written).toBe(true);
    expect(catalogueRequests().map((r) => r.status)).toEqual([304, 200]);
    // The second request must be unconditional: with validators it could get another 304 and still
    // leave the app without a catalogue.
    expect(catalogueRequests()[1].headers['if-none-match']).toBeUndefined();
    expect(db.count('Etablissement')).toBe(3);
    expect(keptAnswers()).toHaveLength(1);
  });
});

describe('the configurations, asked for only when they changed', () => {
  const service = () => new DioService({ checkConnexion: async () => true, tokenStore: { token: '' } });

  async function fetchConfiguration(): Promise<ConfigurationStruct | string> {
    const console = captureConsole();
    // Stays `none` if neither callback is called. Both this and a failure are strings, so a result
    // that is not a string proves that a configuration arrived.
    let outcome: ConfigurationStruct | string = 'none';
    await getConfigurationByIdApiAction(
      (configuration) => (outcome = configuration),
      (message) => (outcome = `failure: ${message}`),
      service(),
      databaseAnswerStore,
    );
    console.restore();
    return outcome;
  }

  const configurationRequests = () => seen.filter((s) => s.path === '/api/v1/configurations');

  it('gives the kept configuration on a 304, and a changed one in full', async () => {
    const first = await fetchConfiguration();
    expect(typeof first).not.toBe('string');
    const second = await fetchConfiguration();
    expect(second).toEqual(first);
    expect(configurationRequests().map((r) => r.status)).toEqual([200, 304]);

    // Goes straight to the demo server, so it does not appear in `seen`. The validators kept from
    // the first fetch no longer match afterwards, and the third one gets 200.
    const changed = await fetch(`${demo.url}/__control/configuration`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([{ id: 1, texteBienvenue: 'Autre texte' }]),
    });
    expect(changed.status).toBe(200);
    const third = await fetchConfiguration();
    expect((third as ConfigurationStruct).texteBienvenue).toBe('Autre texte');
    expect(configurationRequests().map((r) => r.status)).toEqual([200, 304, 200]);
  });

  it('asks for the whole configurations after a 304 with none kept, and keeps none from a server without validators', async () => {
    mode = 'notModifiedOnce';
    expect(typeof (await fetchConfiguration())).not.toBe('string');
    expect(configurationRequests().map((r) => r.status)).toEqual([304, 200]);
    mode = 'withoutValidators';
    // The fetch above ended with a 200 carrying validators, so its answer was kept; this one,
    // answered without any, must also clear that row.
    expect(typeof (await fetchConfiguration())).not.toBe('string');
    expect(keptAnswers()).toEqual([]);
  });
});
