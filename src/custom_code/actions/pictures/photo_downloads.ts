// When the synchronisation may download pictures: the traveller's choice ("Toujours", "En Wi-Fi
// uniquement", "Jamais") against the kind of connection the device is on. Mobile data is slow and
// dear where the guide is used; texts always come, pictures only where the choice allows.
import type { ConnectionDescription } from '@/platform/connection_description_types';

export type { ConnectionDescription } from '@/platform/connection_description_types';

/** The traveller's choice for picture downloads. */
export type PhotoDownloads = 'always' | 'wifiOnly' | 'never';

export const PHOTO_DOWNLOADS_CHOICES: readonly PhotoDownloads[] = ['always', 'wifiOnly', 'never'];

/** "Toujours": what the guide did before the choice existed. */
export const DEFAULT_PHOTO_DOWNLOADS: PhotoDownloads = 'always';

/** A stored choice; anything else (an older or damaged value) falls back to "Toujours". */
export function parsePhotoDownloads(text: string | null | undefined): PhotoDownloads {
  return PHOTO_DOWNLOADS_CHOICES.find((choice) => choice === text) ?? DEFAULT_PHOTO_DOWNLOADS;
}

/** Connections that are not paid by the megabyte. */
const UNMETERED_TYPES: ReadonlySet<string> = new Set(['wifi', 'ethernet']);

/** Types that tell nothing: taken as Wi-Fi, so that a browser that says nothing keeps its pictures. */
const UNTOLD_TYPES: ReadonlySet<string> = new Set(['unknown']);

/** Whether the connection counts as Wi-Fi for "En Wi-Fi uniquement". */
export function isUnmeteredConnection(connection: ConnectionDescription): boolean {
  if (connection.saveData === true) return false;
  const type = connection.type;
  return type === undefined || UNTOLD_TYPES.has(type) || UNMETERED_TYPES.has(type);
}

/** Whether a synchronisation may download pictures it does not already hold. */
export function mayFetchPicturesOn(connection: ConnectionDescription, choice: PhotoDownloads): boolean {
  switch (choice) {
    case 'always':
      return true;
    case 'never':
      return false;
    case 'wifiOnly':
      return isUnmeteredConnection(connection);
  }
}
