import { onBrowserBack } from './app_exit.web';

/** The browser's back button while a dialog is open: `handler` closes it instead of a change of page. */
export function onHardwareBack(handler: () => boolean): () => void {
  return onBrowserBack(() => {
    handler();
  });
}
