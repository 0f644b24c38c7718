/** The offline web app shell (offline_shell.web.ts). Devices have their files installed; Node has none. */
export function registerOfflineShell(): void {
  // Nothing to keep.
}
