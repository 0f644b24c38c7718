/*
 * Runs the device and browser variants of the connection check against one mocked NetInfo, so that
 * each reported state shows where their answers agree or differ.
 */
import NetInfo from '@react-native-community/netinfo';

import { overrideSettings } from '@/settings';

import { checkInternetConnexionAction as onDevice } from './check_internet_connexion_action.native';
import { checkInternetConnexionAction as inBrowser } from './check_internet_connexion_action.web';

// Jest hoists this call above the imports, so both variants load the mock instead of the native
// module.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { configure: jest.fn(), fetch: jest.fn() },
}));

const netInfo = jest.mocked(NetInfo);

// Must precede the first check: configuration happens once and the last case expects this address
// in it.
beforeAll(() => overrideSettings({ serverUrl: 'http://10.0.0.5:8080' }));

function reports(type: string, isConnected: boolean) {
  netInfo.fetch.mockResolvedValue({ type, isConnected } as Awaited<ReturnType<typeof NetInfo.fetch>>);
}

describe('checkInternetConnexionAction', () => {
  // The variants part on "bluetooth", "other" and "unknown" while online: the device says no, the
  // browser yes. Offline, "unknown" is refused by both.
  it.each([
    ['wifi', true, true, true],
    ['cellular', true, true, true],
    ['bluetooth', true, false, true],
    ['other', true, false, true],
    ['unknown', true, false, true],
    ['unknown', false, false, false],
    ['none', false, false, false],
  ])('%s (online %p): device %p, browser %p', async (type, online, device, browser) => {
    reports(type, online);
    expect(await onDevice()).toBe(device);
    expect(await inBrowser()).toBe(browser);
  });

  it("probes the app's own server, configured once", async () => {
    reports('wifi', true);
    await onDevice();
    await inBrowser();
    expect(netInfo.configure).toHaveBeenCalledTimes(1);
    for (const [configuration] of netInfo.configure.mock.calls) {
      expect(configuration).toMatchObject({ reachabilityUrl: 'http://10.0.0.5:8080/api/v1/configurations' });
    }
  });
});
