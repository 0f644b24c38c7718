// Marks on the platform's performance timeline around the search screen's completions, read by the
// benchmark (`npm run bench -- --web`): when an edit of the field starts its search, and when the
// completion panel it asked for has been drawn. Nothing is printed; where the timeline is missing,
// nothing happens.

import { markTimeline } from '@/wevra/timeline_mark';

export const SEARCH_EDIT_MARK = 'search-edit';
export const SEARCH_COMPLETIONS_DRAWN_MARK = 'search-completions-drawn';

export function markSearchEdit(): void {
  markTimeline(SEARCH_EDIT_MARK);
}

/** Marks once the frame being prepared has been painted: after its animation frame, at the next task. */
export function markCompletionsDrawn(): void {
  const frame = (globalThis as { requestAnimationFrame?: (callback: () => void) => unknown })
    .requestAnimationFrame;
  if (typeof frame !== 'function') return;
  frame(() => setTimeout(() => markTimeline(SEARCH_COMPLETIONS_DRAWN_MARK), 0));
}
