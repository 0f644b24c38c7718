/*
 * Checks how answer headers become a time limit and how that limit is later judged. Both functions
 * take the current time as an argument, so a fixed instant makes the results exact without faking
 * the clock. The tables cover which header wins, how cache time is taken off and where the longest
 * lifetime cuts in.
 */
import { freshUntil, isFresh, MAX_PICTURE_LIFETIME_MS } from './picture_freshness';

/**
 * Months count from 0, so 5 is June. A whole second matters because HTTP dates carry no
 * milliseconds.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const DATE = new Date(NOW).toUTCString();
const inSeconds = (s: number) => new Date(NOW + s * 1000).toUTCString();

describe('freshUntil', () => {
  // With max-age=600 and an Age of 100, 500 s remain. The 99999999 s of the last row, over three
  // years, are cut to seven days.
  it.each([
    ['max-age', { cacheControl: 'max-age=600' }, NOW + 600_000],
    ['max-age among other directives, any case', { cacheControl: 'public, MAX-AGE="60"' }, NOW + 60_000],
    ['max-age wins over Expires', { cacheControl: 'max-age=60', expires: inSeconds(3600) }, NOW + 60_000],
    ['the time already spent in caches', { cacheControl: 'max-age=600', age: '100' }, NOW + 500_000],
    ['Expires against the server’s Date', { expires: inSeconds(120), date: DATE }, NOW + 120_000],
    // The device clock runs an hour late: Expires - Date still gives two minutes.
    [
      'Expires with a device clock set wrong',
      {
        expires: new Date(NOW + 3_600_000 + 120_000).toUTCString(),
        date: new Date(NOW + 3_600_000).toUTCString(),
      },
      NOW + 120_000,
    ],
    ['Expires without Date', { expires: inSeconds(120) }, NOW + 120_000],
    [
      'a lifetime of years, cut to the longest kept',
      { cacheControl: 'max-age=99999999' },
      NOW + MAX_PICTURE_LIFETIME_MS,
    ],
  ])('%s', (_name, headers, expected) => {
    expect(freshUntil(headers, NOW)).toBe(expected);
  });

  // Each row leaves nothing above 0: an unreadable max-age counts as 0, and 60 s less an Age of 61
  // is -1 s. An Expires of '0' gives 0 whether Date.parse refuses it or reads a date long past.
  it.each([
    ['no header', {}],
    ['no-cache', { cacheControl: 'no-cache' }],
    ['no-cache beside max-age', { cacheControl: 'max-age=600, no-cache' }],
    ['no-store', { cacheControl: 'no-store' }],
    ['max-age=0', { cacheControl: 'max-age=0' }],
    ['a max-age that is not a number', { cacheControl: 'max-age=soon' }],
    ['an Expires that is not a date', { expires: '0' }],
    ['an Expires in the past', { expires: inSeconds(-60), date: DATE }],
    ['an Age past the lifetime', { cacheControl: 'max-age=60', age: '61' }],
  ])('%s: checked at the next start', (_name, headers) => {
    expect(freshUntil(headers, NOW)).toBeUndefined();
  });
});

describe('isFresh', () => {
  // The end itself is excluded. The last row lies 1 ms past the longest lifetime; exactly at it
  // the picture would still be fresh.
  it.each([
    ['within the lifetime', NOW + 1000, true],
    ['at its end', NOW, false],
    ['none', undefined, false],
    // The clock went back since the answer: its limit lies further than any lifetime.
    ['a limit beyond the longest lifetime', NOW + MAX_PICTURE_LIFETIME_MS + 1, false],
  ])('%s', (_name, until, expected) => {
    expect(isFresh(until, NOW)).toBe(expected);
  });
});
