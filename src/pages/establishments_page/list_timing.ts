// Marks on the platform's performance timeline around the list's reads, read by the benchmark
// (`npm run bench -- --list`): when a read of the list starts, and when its first rows are on
// screen. Nothing is printed; where the timeline is missing, nothing happens.

import { markTimeline } from '@/wevra/timeline_mark';

export const LIST_READ_MARK = 'establishments-list-read';
export const LIST_FIRST_ROWS_MARK = 'establishments-list-first-rows';

export function markListRead(): void {
  markTimeline(LIST_READ_MARK);
}

export function markFirstRowsDrawn(): void {
  markTimeline(LIST_FIRST_ROWS_MARK);
}
