/*
 * Drives the start, announce and end calls and checks what listeners hear. The module's counters
 * and listeners outlive each test, so every synchronisation started here is also ended and each
 * listener removed.
 */
import {
  announceCatalogueWritten,
  catalogueSyncStarted,
  isCatalogueSyncUnderWay,
  onCatalogueSyncUnderWay,
  onCatalogueWritten,
} from './catalogue_written';

describe('a synchronisation under way', () => {
  let told: number;
  let unsubscribe: () => void;
  beforeEach(() => {
    told = 0;
    unsubscribe = onCatalogueWritten(() => {
      told += 1;
    });
  });
  afterEach(() => unsubscribe());

  it('is under way from its start to its end, overlapping ones until the last ends', () => {
    const seen: boolean[] = [];
    // The count changes before listeners are told, so this one reads the new state: 1, 2, 1, then
    // 0.
    const stop = onCatalogueSyncUnderWay(() => seen.push(isCatalogueSyncUnderWay()));
    expect(isCatalogueSyncUnderWay()).toBe(false);
    const first = catalogueSyncStarted();
    const second = catalogueSyncStarted();
    first();
    // Ending twice counts once.
    first();
    expect(isCatalogueSyncUnderWay()).toBe(true);
    second();
    expect(isCatalogueSyncUnderWay()).toBe(false);
    stop();
    // Told at each start and each end, the second end included.
    expect(seen).toEqual([true, true, true, false]);
  });

  it.each([
    ['that announced what it wrote is not announced again', true, 1],
    ['that wrote nothing (its download failed) announces as it ends', false, 1],
  ])('one %s', (_name, wrote, expected) => {
    const ended = catalogueSyncStarted();
    // Announcing moves the total past the value noted at the start, so ending stays silent;
    // without it, ending announces.
    if (wrote) announceCatalogueWritten();
    ended();
    ended();
    expect(told).toBe(expected);
  });
});
