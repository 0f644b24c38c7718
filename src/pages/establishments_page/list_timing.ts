// Marks on the platform's performance timeline around the list's reads, read by the benchmark
// (`npm run bench -- --list`): when a read of the list starts, and when its first rows are on
// screen. Nothing is printed; where the timeline is missing, nothing happens.

export const LIST_READ_MARK = 'establishments-list-read';
export const LIST_FIRST_ROWS_MARK = 'establishments-list-first-rows';

function mark(name: string): void {
  const timeline = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  if (typeof timeline?.mark !== 'function') return;
  try {
    timeline.mark(name);
  } catch {
    // A timeline that refuses marks only loses the figure.
  }
}

export function markListRead(): void {
  mark(LIST_READ_MARK);
}

export function markFirstRowsDrawn(): void {
  mark(LIST_FIRST_ROWS_MARK);
}
