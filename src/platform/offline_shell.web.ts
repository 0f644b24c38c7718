/**
 * Web: the service worker that the web build writes beside the app (scripts/build_web.ts) keeps
 * the app's files, so the app opens without a network. It serves one build at a time: a new build
 * is downloaded in the background and taken at the next launch, once no tab of the old one is
 * open, never in the middle of a visit. Expo's development server has no service worker.
 */
import { Workbox } from 'workbox-window';

export const SERVICE_WORKER_PATH = '/sw.js';

export function registerOfflineShell(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // Registers once the page has loaded, so that it does not slow the first screen.
  new Workbox(SERVICE_WORKER_PATH).register().catch(() => undefined);
}
