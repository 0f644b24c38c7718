/** Starts the app again after a failed start-up. Node and devices: the caller reruns the start-up. */
export function reloadApp(restart: () => void): void {
  restart();
}
