// Opens an address in the browser, the dialler or the mail app, after checking it.

import * as Linking from 'expo-linking';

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
