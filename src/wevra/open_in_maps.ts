// Handing a position over to the traveller's maps app: the address for this platform, and opening
// it (on the web, in a new tab that gets no handle on the app's page).
import { Linking, Platform } from 'react-native';

import type { Optional } from '@/wevra/custom_functions';
import { mapsLink, type MapsPlatform } from '@/wevra/maps_link';

function mapsPlatform(): MapsPlatform {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
}

/** This platform's maps address of a position, or nothing when there is no position to show. */
export function mapsLinkHere(
  lat: Optional<number>,
  lng: Optional<number>,
  label: Optional<string>,
): string | undefined {
  return mapsLink(mapsPlatform(), lat, lng, label);
}

/** Opens a maps address; without a maps app the screen stays as it is. */
export async function openInMaps(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing to tell the traveller: no app answers this address.
  }
}
