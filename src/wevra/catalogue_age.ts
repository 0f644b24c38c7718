// How old the catalogue on the device is, in the words the screens show: the "Paramètres" page's
// line, and the thin line the tabs show when offline or when the catalogue has grown old. Dates in
// the traveller's own time, French month names.
import { FRENCH_MONTHS } from './french_calendar_names';

/** Past this age the tabs say how old the catalogue is, even online. */
export const CATALOGUE_OLD_AFTER_MS = 7 * 24 * 60 * 60 * 1000;

function dayMonth(date: Date): string {
  return `${date.getDate()} ${FRENCH_MONTHS[date.getMonth()]}`;
}

/** "Catalogue mis à jour le 20 décembre à 14 h 05"; before any full synchronisation, says so. */
export function catalogueUpdatedText(lastSyncCompletedAt: number | undefined): string {
  if (lastSyncCompletedAt === undefined) return 'Catalogue pas encore mis à jour';
  const date = new Date(lastSyncCompletedAt);
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `Catalogue mis à jour le ${dayMonth(date)} à ${date.getHours()} h ${minutes}`;
}

/**
 * Whether the first whole catalogue is still on its way: a synchronisation is under way and none
 * has ever ended well on this device (a first launch writes only a few establishments up front).
 */
export function firstCatalogueComing(
  lastSyncCompletedAt: number | undefined,
  syncUnderWay: boolean,
): boolean {
  return lastSyncCompletedAt === undefined && syncUnderWay;
}

/**
 * The tabs' line under their title: "Hors ligne · catalogue du 18 décembre" when offline,
 * "Téléchargement du catalogue en cours" while the first whole catalogue is on its way (a first
 * launch shows only the few establishments written up front until then), "Catalogue du
 * 18 novembre" when the catalogue is more than a week old, nothing otherwise.
 */
export function catalogueAgeLine(
  offline: boolean,
  lastSyncCompletedAt: number | undefined,
  now: number,
  syncUnderWay = false,
): string | undefined {
  if (offline) {
    return lastSyncCompletedAt === undefined
      ? 'Hors ligne'
      : `Hors ligne · catalogue du ${dayMonth(new Date(lastSyncCompletedAt))}`;
  }
  if (firstCatalogueComing(lastSyncCompletedAt, syncUnderWay)) return 'Téléchargement du catalogue en cours';
  if (lastSyncCompletedAt === undefined || now - lastSyncCompletedAt <= CATALOGUE_OLD_AFTER_MS)
    return undefined;
  return `Catalogue du ${dayMonth(new Date(lastSyncCompletedAt))}`;
}

/** The space the guide takes: "850 ko", "23,4 Mo", "1,2 Go". */
export function storageSizeText(bytes: number): string {
  const units = ['octets', 'ko', 'Mo', 'Go'] as const;
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  const digits = unit === 0 || value >= 100 ? 0 : 1;
  return `${value.toFixed(digits).replace('.', ',')} ${units[unit]}`;
}
