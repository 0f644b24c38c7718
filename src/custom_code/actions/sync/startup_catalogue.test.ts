/*
 * Checks how one catalogue download passes from the background synchronisation to the welcome
 * screen. The background call is handed in as an argument and the fallback call is a mock, so the
 * mock's call count tells whether the welcome screen shared an answer or downloaded its own.
 */
import { ApiCallResponse } from '@/backend/api_requests/api_manager';

import { startupCatalogue, takeStartupCatalogue } from './startup_catalogue';

jest.mock('@/backend/api_requests/api_calls', () => ({
  GetEstablishmentsCall: { call: jest.fn() },
}));
// eslint-disable-next-line import/first
import { GetEstablishmentsCall } from '@/backend/api_requests/api_calls';

const welcomeCall = GetEstablishmentsCall.call as jest.Mock;

function answer(status: number): ApiCallResponse {
  return new ApiCallResponse(status === 200 ? [] : undefined, status);
}

beforeEach(() => {
  welcomeCall.mockReset();
  welcomeCall.mockImplementation(async () => answer(200));
});

describe('the catalogue download of a start', () => {
  it('is shared: the welcome screen takes the answer the background synchronisation asked for', async () => {
    // The promise executor runs as soon as `background` is called, so `finish` is the real
    // resolver by the time it is used, and the download is still in flight when it is taken.
    let finish: (response: ApiCallResponse) => void = () => undefined;
    const background = jest.fn(() => new Promise<ApiCallResponse>((resolve) => (finish = resolve)));
    const first = startupCatalogue(background);
    const welcome = takeStartupCatalogue();
    finish(answer(200));
    expect(await welcome).toBe(await first);
    expect(background).toHaveBeenCalledTimes(1);
    expect(welcomeCall).not.toHaveBeenCalled();
  });

  it('is taken once: a retry from an error dialog downloads again', async () => {
    const shared = await startupCatalogue(async () => answer(200));
    expect(await takeStartupCatalogue()).toBe(shared);
    expect(await takeStartupCatalogue()).not.toBe(shared);
    expect(welcomeCall).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error status', async () => answer(500)],
    ['a rejected download', async (): Promise<ApiCallResponse> => Promise.reject(new Error('x'))],
  ])('is not kept after %s', async (_what, call) => {
    await startupCatalogue(call).catch(() => undefined);
    // A failed download is forgotten in a promise callback. `setImmediate` fires after the pending
    // ones, so the shared slot is empty before the next take.
    await new Promise((resolve) => setImmediate(resolve));
    expect((await takeStartupCatalogue()).statusCode).toBe(200);
    expect(welcomeCall).toHaveBeenCalledTimes(1);
  });
});
