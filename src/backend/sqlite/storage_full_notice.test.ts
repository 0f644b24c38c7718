/*
 * Checks that `isStorageFull` tells a full storage from other failures, whether the error carries
 * it in a message, a code or a cause, and that each announcement is told to one listener only. The
 * pending notice is module state, so the second test takes every notice it announces and
 * unsubscribes both listeners at its end.
 */
import { isStorageFull } from './database_failure';
import { announceStorageFull, onStorageFull, takeStorageFullNotice } from './storage_full_notice';

describe('a full storage', () => {
  it.each([
    ['the web driver', new Error('Error code 13: database or disk is full'), true],
    ['a device driver', Object.assign(new Error('disk full'), { code: 'SQLITE_FULL' }), true],
    [
      'the browser, as a cause',
      new Error('write failed', {
        cause: { name: 'QuotaExceededError', message: 'QuotaExceededError: No space available' },
      }),
      true,
    ],
    [
      'a read-only database',
      Object.assign(new Error('attempt to write a readonly database'), { code: 'SQLITE_READONLY' }),
      false,
    ],
    ['a refused value', new Error('NOT NULL constraint failed: Region.Nom_Region'), false],
    ['nothing readable', undefined, false],
  ])('is told from what %s says', (_who, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });

  it('is told once, to whoever listens first, even when it was found before anyone listened', () => {
    announceStorageFull();
    const told: string[] = [];
    const first = onStorageFull(() => {
      if (takeStorageFullNotice()) told.push('first');
    });
    // Called at once only if a notice is still pending; the first listener has already taken it.
    const second = onStorageFull(() => {
      if (takeStorageFullNotice()) told.push('second');
    });
    expect(told).toEqual(['first']);
    // Both listeners run, in subscription order: the first takes the notice and the second gets
    // false.
    announceStorageFull();
    expect(told).toEqual(['first', 'first']);
    first();
    second();
  });
});
