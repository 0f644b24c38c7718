// Whether this synchronisation may download pictures: decided once, when it starts, from the
// traveller's choice and the connection the device is on then.
import { kelAppState } from '@/app_state';
import { currentConnection } from '@/platform/connection_description';

import { mayFetchPicturesOn } from './photo_downloads';

export async function mayFetchPictures(): Promise<boolean> {
  const choice = kelAppState().photoDownloads;
  // "Toujours" and "Jamais" need not ask the device anything.
  if (choice !== 'wifiOnly') return mayFetchPicturesOn({}, choice);
  return mayFetchPicturesOn(await currentConnection(), choice);
}
