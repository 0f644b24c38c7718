/**
 * Takes away the page's own loading screen (index.html's "vadro-splash", shown from the page's
 * first bytes, before the script has arrived) once the app has drawn its first screen.
 */
export const INLINE_SPLASH_ID = 'vadro-splash';

export function removeInlineSplash(): void {
  globalThis.document?.getElementById(INLINE_SPLASH_ID)?.remove();
  globalThis.document?.getElementById(`${INLINE_SPLASH_ID}-style`)?.remove();
}
