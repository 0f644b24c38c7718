// Marks on the platform's performance timeline around the search screen's completions, read by the
// benchmark (`npm run bench -- --web`): when an edit of the field starts its search, and when the
// completion panel it asked for has been drawn. Nothing is printed; where the timeline is missing,
// nothing happens.

export const SEARCH_EDIT_MARK = 'search-edit';
export const SEARCH_COMPLETIONS_DRAWN_MARK = 'search-completions-drawn';

function mark(name: string): void {
  const timeline = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  if (typeof timeline?.mark !== 'function') return;
  try {
    timeline.mark(name);
  } catch {
    // A timeline that refuses marks only loses the figure.
  }
}

export function markSearchEdit(): void {
  mark(SEARCH_EDIT_MARK);
}

/** Marks once the frame being prepared has been painted: after its animation frame, at the next task. */
export function markCompletionsDrawn(): void {
  const frame = (globalThis as { requestAnimationFrame?: (callback: () => void) => unknown })
    .requestAnimationFrame;
  if (typeof frame !== 'function') return;
  frame(() => setTimeout(() => mark(SEARCH_COMPLETIONS_DRAWN_MARK), 0));
}
