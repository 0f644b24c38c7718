// Opens an address in the browser, the dialler or the mail app, after checking it. React Native's
// opener serves every platform; on the web it opens a web site in a new tab (without giving it a
// handle on this page) instead of replacing the app, which would lose its state.

import { Linking } from 'react-native';

import { LaunchUrlError, prepareLaunchUrl } from './wevra_util';

/**
 * Opens `text` with the platform. Throws a `LaunchUrlError` ("Could not launch <uri>: <cause>")
 * when the address is refused or the platform cannot open it.
 */
export async function launchURL(text: string): Promise<void> {
  const uri = prepareLaunchUrl(text);
  try {
    await Linking.openURL(uri);
  } catch (error) {
    throw new LaunchUrlError(uri, error instanceof Error ? error.message : String(error));
  }
}
