/*
 * Covers the address handed to the platform, the schemes refused beforehand and the error raised
 * when opening fails. `Linking.openURL` is replaced before each test and restored after it, so
 * nothing is really opened.
 */
import { Linking } from 'react-native';

import { launchURL } from './launch_url';

let openURL: jest.SpyInstance;

beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

afterEach(() => {
  openURL.mockRestore();
});

describe('launchURL', () => {
  it.each([
    ['www.example.mg', 'https://www.example.mg'],
    ['mailto:contact@example.mg', 'mailto:contact@example.mg'],
    ['tel:+261202212345', 'tel:+261202212345'],
  ])('opens %p as %p', async (text, uri) => {
    await launchURL(text);
    expect(openURL).toHaveBeenCalledWith(uri);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x'])(
    'refuses %p without asking the platform',
    async (text) => {
      // A string given to `toThrow` matches part of the message, so the reason after the colon is
      // left open.
      await expect(launchURL(text)).rejects.toThrow(`Could not launch ${text}: `);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('reports a platform that cannot open the address', async () => {
    // Overrides the successful default set in `beforeEach`, for this test only.
    openURL.mockRejectedValue(new Error('no application for this address'));
    await expect(launchURL('https://example.mg')).rejects.toThrow(
      'Could not launch https://example.mg: no application for this address',
    );
  });
});
