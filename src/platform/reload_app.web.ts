/** Web: a failed start-up is retried by reloading the page, which starts everything afresh. */
export function reloadApp(_restart: () => void): void {
  window.location.reload();
}
