/**
 * Takes away the page's own loading screen once the app has drawn its first screen. Only the web
 * page has one (index.html); elsewhere there is nothing to take away.
 */
export function removeInlineSplash(): void {}
