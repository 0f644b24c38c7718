/*
 * Runs the welcome screen's model without a screen, one on-load pass per case, and checks what
 * that pass leaves behind. A shared factory builds a model around in-memory collaborators that
 * succeed by default, and each test replaces just those whose outcome it examines. Results are
 * read back from recorded dialogs, written lists and counters, and from the app state the model
 * changes in place. One case swaps in the real picture hold and a local HTTP server, to observe
 * actual requests. The last table checks the parsing of configured picture addresses separately.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { ConfigurationStruct, EstablishmentStruct } from '@/backend/schema/structs';
import { catalogueRecords } from '@/custom_code/actions/sync/catalogue_records';
import { downloadPicture, holdBackgroundPictures } from '@/custom_code/actions/pictures/picture_download';

import {
  type WelcomeDialog,
  type WelcomePageDeps,
  WelcomePageModel,
  type WelcomePageScreen,
  welcomePictures,
} from './welcome_page_model';

/**
 * One object plays both roles, so a test can override a network call or a screen call through the
 * same argument.
 */
type Collaborators = WelcomePageDeps & WelcomePageScreen;

/**
 * The string in the middle must be dropped on reading: three elements go in, and ids 1 and 2 are
 * expected in the written list.
 */
const catalogue = [
  { idEtablissement: 1, nomEtablissement: 'A' },
  'not an object',
  { idEtablissement: 2, nomEtablissement: 'B' },
];

/**
 * Overrides are spread last, so they win over the defaults. The model keeps this same `deps`
 * object, which is why tests can read the changed app state from it, or replace a collaborator
 * after setup. The two counters are returned as functions because a plain number would stay at its
 * value when setup returned, 0.
 */
function setup(overrides: Partial<Collaborators> = {}, firstLaunch = true) {
  const dialogs: WelcomeDialog[] = [];
  const written: EstablishmentStruct[][] = [];
  let redraws = 0;
  let colourRefreshes = 0;
  const deps: Collaborators = {
    appState: { isAppLaunchForFirstTime: firstLaunch, configuration: new ConfigurationStruct() },
    checkInternet: async () => true,
    getEstablishments: async () => new ApiCallResponse(catalogue, 200),
    readEstablishments: async (body) => (await catalogueRecords(body)).records,
    writeFirstEstablishments: async (onSuccess, _onFailure, list) => {
      written.push([...list]);
      onSuccess();
    },
    fetchConfiguration: async (onSuccess) =>
      onSuccess(new ConfigurationStruct({ id: 1, texteBienvenue: 'Salut' })),
    refreshColors: async () => {
      colourRefreshes++;
    },
    showDialog: (dialog) => dialogs.push(dialog),
    redraw: () => {
      redraws++;
    },
    ...overrides,
  };
  const model = new WelcomePageModel(deps);
  model.bindScreen(deps);
  return {
    model,
    deps,
    dialogs,
    written,
    redraws: () => redraws,
    colourRefreshes: () => colourRefreshes,
  };
}

describe('welcome screen on-load step', () => {
  it('writes the catalogue objects, clears the first-launch flag and applies the configuration', async () => {
    const run = setup();
    await run.model.onLoad();
    expect(run.written).toHaveLength(1);
    expect(run.written[0].map((e) => e.idEtablissement)).toEqual([1, 2]);
    expect(run.deps.appState.isAppLaunchForFirstTime).toBe(false);
    expect(run.deps.appState.configuration.texteBienvenue).toBe('Salut');
    expect(run.model.hasConnexionInternet).toBe(true);
    expect(run.model.apiResultgd6?.statusCode).toBe(200);
    // The model does not await the colour refresh, but it calls it inside the configuration
    // callback, so the count is already 1 when `onLoad` resolves.
    expect(run.colourRefreshes()).toBe(1);
    expect(run.dialogs).toEqual([]);
    // One redraw comes from the successful write and one from the applied configuration.
    expect(run.redraws()).toBe(2);
  });

  it.each<[string, Partial<Collaborators>, WelcomeDialog]>([
    ['no connection', { checkInternet: async () => false }, 'noInternet'],
    [
      'a failing connectivity check',
      { checkInternet: () => Promise.reject(new Error('probe')) },
      'noInternet',
    ],
    ['a 500 answer', { getEstablishments: async () => new ApiCallResponse(undefined, 500) }, 'fetchError'],
    [
      'a successful answer that is not a list',
      { getEstablishments: async () => new ApiCallResponse({ a: 1 }, 200) },
      'fetchError',
    ],
    [
      'a successful answer without a body',
      { getEstablishments: async () => new ApiCallResponse(undefined, 204) },
      'fetchError',
    ],
    ['a failing database write', { writeFirstEstablishments: async (_ok, fail) => fail() }, 'initError'],
    [
      'a database write that breaks off without reporting',
      { writeFirstEstablishments: () => Promise.reject(new Error('disk')) },
      'initError',
    ],
    [
      'a write that reports its failure, then throws',
      {
        // Reporting first and throwing afterwards reaches both the failure callback and the
        // model's catch; the expected single dialog shows that the second does not repeat the
        // first.
        writeFirstEstablishments: async (_ok, fail) => {
          fail();
          throw new Error('late');
        },
      },
      'initError',
    ],
  ])('shows one dialog for %s and keeps the first-launch flag', async (_case, overrides, dialog) => {
    const run = setup(overrides);
    await run.model.onLoad();
    // Comparing the whole list also rules out a second dialog. The configuration task still runs
    // beside the failing catalogue, and it must add none.
    expect(run.dialogs).toEqual([dialog]);
    expect(run.deps.appState.isAppLaunchForFirstTime).toBe(true);
  });

  it.each<[string, Partial<Collaborators>, string[]]>([
    ['a pass that succeeds', {}, ['hold', 'write', 'release']],
    [
      'a failed download',
      { getEstablishments: async () => new ApiCallResponse(undefined, -1) },
      ['hold', 'release'],
    ],
    [
      'a write that breaks off',
      { writeFirstEstablishments: () => Promise.reject(new Error('disk')) },
      ['hold', 'write', 'release'],
    ],
  ])(
    'holds the background pictures back during the pass, and lets them go after %s',
    async (_case, overrides, expected) => {
      const events: string[] = [];
      const run = setup({
        holdBackgroundPictures: () => {
          events.push('hold');
          return () => events.push('release');
        },
        ...overrides,
      });
      // Wrapped after setup so that an overridden write is recorded too; this works because the
      // model looks the function up on `deps` when it calls it. The event is pushed before the
      // call, so a write that rejects still leaves its 'write' entry.
      const write = run.deps.writeFirstEstablishments;
      run.deps.writeFirstEstablishments = async (...args) => {
        events.push('write');
        await write(...args);
      };
      await run.model.onLoad();
      expect(events).toEqual(expected);
    },
  );

  it('sends no background picture while the pass runs, and sends it once the pass is over', async () => {
    const seen: string[] = [];
    const server = createServer((req, res) => {
      seen.push(req.url ?? '');
      res.end('picture');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Leaves a request that was not held back time to reach the server, so that an empty list
    // means something.
    const pause = () => new Promise((resolve) => setTimeout(resolve, 100));
    let background: Promise<unknown> | undefined;
    let seenDuringPass: string[] | undefined;
    try {
      const run = setup({
        holdBackgroundPictures,
        getEstablishments: async () => {
          // The background synchronisation asks for a picture while the catalogue downloads.
          background = downloadPicture(`${base}/background.jpg`);
          await pause();
          return new ApiCallResponse(catalogue, 200);
        },
        writeFirstEstablishments: async (onSuccess) => {
          await pause();
          // A copy, because `seen` goes on growing once the picture is released.
          seenDuringPass = [...seen];
          onSuccess();
        },
      });
      await run.model.onLoad();
      expect(run.deps.appState.isAppLaunchForFirstTime).toBe(false);
      expect(seenDuringPass).toEqual([]);
      await background;
      expect(seen).toEqual(['/background.jpg']);
    } finally {
      // Closing waits for open connections to end, so these are cut first to keep a lingering one
      // from delaying the end of the test.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('holds nothing back on later launches', async () => {
    const hold = jest.fn(() => () => undefined);
    await setup({ holdBackgroundPictures: hold }, false).model.onLoad();
    expect(hold).not.toHaveBeenCalled();
  });

  it('skips an element whose fields are of the wrong kind', async () => {
    const run = setup({
      getEstablishments: async () =>
        new ApiCallResponse([{ idEtablissement: 'x' }, { idEtablissement: 3 }], 200),
    });
    await run.model.onLoad();
    expect(run.written[0].map((e) => e.idEtablissement)).toEqual([3]);
  });

  it('only refreshes the configuration on later launches, and a failed fetch changes nothing', async () => {
    const checkInternet = jest.fn(async () => true);
    // The failure callback drops its reason, so there is no dialog and no redraw, and the
    // configuration stays the empty one from setup, without an id.
    const run = setup({ checkInternet, fetchConfiguration: async (_ok, fail) => fail('down') }, false);
    await run.model.onLoad();
    expect(checkInternet).not.toHaveBeenCalled();
    expect(run.dialogs).toEqual([]);
    expect(run.redraws()).toBe(0);
    expect(run.deps.appState.configuration.hasId()).toBe(false);
  });

  it('still lets the traveller in when the configuration fetch itself throws', async () => {
    const run = setup({ fetchConfiguration: () => Promise.reject(new Error('fetch')) });
    // Both tasks run under one `Promise.all`, so an error escaping the configuration task would
    // reject the whole on-load step.
    await expect(run.model.onLoad()).resolves.toBeUndefined();
    expect(run.deps.appState.isAppLaunchForFirstTime).toBe(false);
    expect(run.dialogs).toEqual([]);
  });

  it('survives a colour refresh that fails', async () => {
    // The configuration is stored before the colours are refreshed, so id 1 remains although the
    // refresh rejects.
    const run = setup({ refreshColors: () => Promise.reject(new Error('bad colour')) }, false);
    await expect(run.model.onLoad()).resolves.toBeUndefined();
    expect(run.deps.appState.configuration.id).toBe(1);
  });
});

describe('welcome pictures', () => {
  // Addresses are trimmed before their prefix is tested, so the padded one in the last row is
  // kept, while blank entries and "logo" are filtered out.
  it.each([
    ['', []],
    ['[]', []],
    ['not json', []],
    ['["", "  ", "logo", 3]', []],
    ['["http://h/a.jpg", "https://h/b.jpg"]', ['http://h/a.jpg', 'https://h/b.jpg']],
    ['[" http://h/only.jpg "]', ['http://h/only.jpg']],
  ])('%s gives %j', (text, expected) => {
    expect(welcomePictures(text)).toEqual(expected);
  });
});
