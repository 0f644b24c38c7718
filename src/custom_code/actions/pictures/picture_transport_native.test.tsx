// The device transport, with expo-file-system's download task, read and delete calls as jest
// doubles (the preset's own double of this module lacks the cache directory and the enumerations).
import { createDownloadResumable, deleteAsync, readAsStringAsync } from 'expo-file-system/legacy';

import { fetchPicture } from './picture_transport';

/**
 * Shared by the cases that are not about giving up: nothing keeps its controller, so it stays
 * unaborted throughout.
 */
const noAbort = new AbortController().signal;

// Jest's Babel plugin lifts this call above the imports, so the transport is loaded with these
// doubles. The factory makes its own functions because constants declared below it would not be
// initialised yet.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  EncodingType: { UTF8: 'utf8', Base64: 'base64' },
  FileSystemSessionType: { BACKGROUND: 0, FOREGROUND: 1 },
  createDownloadResumable: jest.fn(),
  readAsStringAsync: jest.fn(),
  deleteAsync: jest.fn(),
}));

// The task's download, called with the task's address, file, options and progress callback.
const download = jest.fn();
const cancel = jest.fn();
// Each task binds its own file address to both calls, so `cancel` is told which task was stopped
// although the real method takes no argument.
(createDownloadResumable as jest.Mock).mockImplementation(
  (url: string, uri: string, options: unknown, progress: () => void) => ({
    downloadAsync: () => download(url, uri, options, progress),
    cancelAsync: () => cancel(uri),
  }),
);
const read = readAsStringAsync as jest.Mock;
const remove = deleteAsync as jest.Mock;

beforeEach(() => {
  // A reset drops the recorded calls as well as the behaviour. `download` gets no default back, so
  // each test must set its answer before fetching.
  download.mockReset();
  cancel.mockReset().mockResolvedValue(undefined);
  read.mockReset().mockResolvedValue('QUJD');
  remove.mockReset().mockResolvedValue(undefined);
});

/**
 * The transport picks the file's name, so it is read back from the first recorded call; before any
 * download this throws.
 */
const target = () => download.mock.calls[0][1] as string;
const answering = (status: number, headers: Record<string, string> = {}) =>
  download.mockImplementation(async (_url: string, uri: string) => ({
    status,
    uri,
    headers,
    mimeType: null,
  }));

it('downloads to a cache file, reads it as base64, passes the validators and removes the file', async () => {
  // The header names come in mixed case on purpose: the lookup must not depend on how a server
  // spells them.
  answering(200, {
    Etag: '"v2"',
    'last-modified': 'Sat, 19 Dec 2026 10:00:00 GMT',
    'Cache-Control': 'max-age=600',
    age: '10',
  });
  const answer = await fetchPicture('https://pictures.test/a.jpg', { 'If-None-Match': '"v1"' }, noAbort);
  expect(answer).toEqual({
    status: 200,
    base64: 'QUJD',
    etag: '"v2"',
    lastModified: 'Sat, 19 Dec 2026 10:00:00 GMT',
    freshness: { cacheControl: 'max-age=600', age: '10' },
  });
  // A progress callback is expected here even though this caller passed none.
  expect(download).toHaveBeenCalledWith(
    'https://pictures.test/a.jpg',
    expect.stringMatching(/^file:\/\/\/cache\/picture-.+\.tmp$/),
    expect.objectContaining({ headers: { 'If-None-Match': '"v1"' } }),
    expect.any(Function),
  );
  expect(read).toHaveBeenCalledWith(target(), { encoding: 'base64' });
  expect(remove).toHaveBeenCalledWith(target(), { idempotent: true });
});

it.each([[304], [404]])('gives status %p without reading a body', async (status) => {
  answering(status);
  // `toEqual` ignores undefined properties, but `freshness` must be an object even when no header
  // came.
  expect(await fetchPicture('https://pictures.test/a.jpg', {}, noAbort)).toEqual({ status, freshness: {} });
  expect(read).not.toHaveBeenCalled();
  expect(remove).toHaveBeenCalledWith(target(), { idempotent: true });
});

it('rejects a failed transfer and still removes the cache file', async () => {
  download.mockRejectedValue(new Error('The Internet connection appears to be offline.'));
  await expect(fetchPicture('https://pictures.test/a.jpg', {}, noAbort)).rejects.toThrow('offline');
  expect(remove).toHaveBeenCalledWith(target(), { idempotent: true });
});

it('gives every download of a batch its own cache file', async () => {
  answering(404);
  // Both transfers are under way together, so a shared name would let one overwrite or remove the
  // other's file.
  await Promise.all([
    fetchPicture('https://p.test/1.jpg', {}, noAbort),
    fetchPicture('https://p.test/2.jpg', {}, noAbort),
  ]);
  const [first, second] = download.mock.calls.map((call) => call[1]);
  expect(first).not.toBe(second);
});

it('tells of the body’s progress and cancels the task when the transfer is given up', async () => {
  const progress = jest.fn();
  let finish: (value: unknown) => void = () => undefined;
  download.mockImplementation((_url: string, uri: string, _options: unknown, onBytes: () => void) => {
    onBytes();
    onBytes();
    return new Promise((resolve) => {
      // A cancelled task resolves with undefined instead of rejecting, so the "cancelled" error
      // expected below has to come from the transport.
      finish = () => resolve(undefined);
    });
  });
  // Cancelling is what settles the pending download; otherwise its promise would stay open.
  cancel.mockImplementation(async () => finish(undefined));
  const giveUp = new AbortController();
  const transfer = fetchPicture('https://pictures.test/a.jpg', {}, giveUp.signal, progress);
  await Promise.resolve();
  expect(progress).toHaveBeenCalledTimes(2);
  giveUp.abort();
  await expect(transfer).rejects.toThrow('cancelled');
  expect(cancel).toHaveBeenCalledWith(target());
  expect(remove).toHaveBeenCalledWith(target(), { idempotent: true });
});
