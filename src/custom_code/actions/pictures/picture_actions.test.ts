/*
 * Runs the picture actions against a real local demo server, so that transport, checks and console
 * lines are tested together. The setup fetches up to three pictures of the first establishment by
 * itself and keeps their base64 as the expected values; each test then compares an action's result
 * with them and the captured console lines with the exact text. Only the case of a worker that
 * cannot run replaces the transport, in its own module registry.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getImagesBase64FromStrings } from '@/wevra/custom_functions';

import { startDemoServer } from '../../../../server';
import { computeImageConverterAction } from './compute_image_converter_action';
import { convertImageToBase64Action } from './convert_image_to_base64_action';
import { convertImagesToBase64ListAction } from './convert_images_to_base64_list_action';

type DemoServer = Awaited<ReturnType<typeof startDemoServer>>;

let demo: DemoServer;
let missing: string;
let unreachable: string;
let pictures: string[];
const bytes = new Map<string, string>();
let log: jest.SpyInstance;

beforeAll(async () => {
  demo = await startDemoServer({ port: 0, mapToken: 'x', establishments: 5 });
  const response = await fetch(`${demo.url}/api/v1/etablissements`);
  const establishments = (await response.json()) as {
    imageProfilEtablissement: string;
    imagesGalerieEtablissement: string;
  }[];
  pictures = [
    establishments[0].imageProfilEtablissement,
    ...(JSON.parse(establishments[0].imagesGalerieEtablissement) as string[]),
  ].slice(0, 3);
  // Encoded here with a plain fetch and Buffer, so the expected text does not come from the code
  // under test.
  for (const url of pictures) {
    bytes.set(url, Buffer.from(await (await fetch(url)).arrayBuffer()).toString('base64'));
  }
  missing = `${demo.url}/pictures/nowhere.gif`;
  unreachable = `${await closedPortUrl()}/pictures/landscape/x.jpg`;
}, 60_000);

afterAll(async () => {
  await demo.close();
});

beforeEach(() => {
  // Silences the console and records it afresh for each test; the restore afterwards keeps one
  // test's lines out of the next.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
});

const lines = () => log.mock.calls.map((call: unknown[]) => call.join(' '));

describe.each([
  ['computeImageConverterAction', computeImageConverterAction],
  ['convertImageToBase64Action', convertImageToBase64Action],
])('%s', (_name, convert) => {
  it('gives the base64 text of a picture, without prefix, and prints nothing', async () => {
    const picture = await convert(pictures[0]);
    expect(picture).toBe(bytes.get(pictures[0]));
    expect(lines()).toEqual([]);
  });

  it('gives nothing for a missing picture and prints the status', async () => {
    expect(await convert(missing)).toBeUndefined();
    expect(lines()).toEqual([`Erreur dans compute (_computeImageConverter): Statut 404 pour ${missing}`]);
  });

  // The addresses are functions because this table is built before `beforeAll` has given
  // `unreachable` its value.
  it.each([
    ['an unreachable host', () => unreachable, /ECONNREFUSED/],
    ['an address that does not parse', () => 'http://[nope', /Invalid URL/],
  ])('gives nothing for %s and prints the failure with its cause', async (_what, address, cause) => {
    expect(await convert(address())).toBeUndefined();
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(
      new RegExp(
        `^Erreur dans compute \\(_computeImageConverter\\) lors de la conversion de ${escape(address())} : .+`,
      ),
    );
    // Node's fetch reports a refused connection with a general message and keeps ECONNREFUSED in
    // the error's cause, so this holds only if the cause is printed too.
    expect(lines()[0]).toMatch(cause);
  });

  it('gives nothing for the empty address without a request or a line', async () => {
    expect(await convert('')).toBeUndefined();
    expect(lines()).toEqual([]);
  });
});

describe('computeImageConverterAction', () => {
  it.each([[undefined], [null]])('gives nothing for %p', async (address) => {
    expect(await computeImageConverterAction(address)).toBeUndefined();
  });
});

describe('convertImagesToBase64ListAction', () => {
  it('gives the pictures in the order of the addresses', async () => {
    const gallery = await convertImagesToBase64ListAction(JSON.stringify(pictures));
    expect(JSON.parse(gallery)).toEqual(pictures.map((url) => bytes.get(url)));
    expect(lines()).toEqual([]);
  });

  it('keeps an empty text in the place of a failing picture and converts the others', async () => {
    const gallery = await convertImagesToBase64ListAction(
      JSON.stringify([pictures[0], missing, pictures[1]]),
    );
    // The empty text keeps the third picture at index 2; dropping the failure would shift it to
    // index 1.
    expect(JSON.parse(gallery)).toEqual([bytes.get(pictures[0]), '', bytes.get(pictures[1])]);
    expect(lines()).toEqual([`Erreur dans compute (_computeImageConverter): Statut 404 pour ${missing}`]);
  });

  // An empty address inside a gallery still counts as an entry: `[""]` has one address, which
  // converts to nothing and is stored as an empty text, whereas `[]` stays empty.
  it.each([
    ['', '[]'],
    ['[]', '[]'],
    ['[""]', '[""]'],
  ])('%p gives %p without a download', async (text, expected) => {
    expect(await convertImagesToBase64ListAction(text)).toBe(expected);
    expect(lines()).toEqual([]);
  });

  // The first text fails in JSON.parse; the other two parse, but to an object and a string, and
  // are refused for not being arrays.
  it.each([['not json'], ['{"a":"b"}'], ['"https://x/a.jpg"']])(
    'gives "[]" and one line for %p',
    async (text) => {
      expect(await convertImagesToBase64ListAction(text)).toBe('[]');
      expect(lines()).toHaveLength(1);
      expect(lines()[0]).toMatch(/^Erreur lors de la conversion des images de la galerie via compute : .+/);
    },
  );

  it('stores a gallery that the display reads back', async () => {
    const gallery = await convertImagesToBase64ListAction(JSON.stringify([pictures[0], missing]));
    expect(getImagesBase64FromStrings(gallery)).toEqual([bytes.get(pictures[0]), '']);
  });
});

describe('convertImageToBase64Action when the background worker cannot run', () => {
  it('prints the call failure once and gives nothing', async () => {
    let isolated: typeof import('./convert_image_to_base64_action') | undefined;
    // The fresh registry makes the action load again with the mocked transport, without touching
    // the modules imported above. `doMock` is not hoisted, so it must come before the `require`.
    jest.isolateModules(() => {
      jest.doMock('./picture_transport', () => {
        // Loaded inside the factory so that it is the same class the isolated action tests with
        // `instanceof`; a copy from another registry would be taken for an ordinary failed
        // transfer and print a different line.
        const { PictureWorkerError } =
          jest.requireActual<typeof import('./picture_download_types')>('./picture_download_types');
        return { fetchPicture: () => Promise.reject(new PictureWorkerError('workers are disabled')) };
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      isolated = require('./convert_image_to_base64_action');
    });
    expect(await isolated?.convertImageToBase64Action(pictures[0])).toBeUndefined();
    // This also proves that the isolated module was loaded: had `isolated` stayed undefined, the
    // check above would pass but no line would be printed.
    expect(lines()).toEqual([`Erreur lors de l'appel à compute pour ${pictures[0]}: workers are disabled`]);
  });
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Listens on port 0 to be given a free port, then closes the server before returning, so that a
 * connection to that port is refused at once instead of waiting for a timeout.
 */
async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return url;
}
