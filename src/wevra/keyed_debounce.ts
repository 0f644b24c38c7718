/**
 * Timers identified by a key: starting a key's timer again before it fires replaces it, so its
 * action runs once the calls have stopped for the whole delay.
 */
export class KeyedDebounce {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  /** (Re)starts the timer of `key`; `action` runs after `delayMs` unless the key is started again. */
  debounce(key: string, delayMs: number, action: () => void): void {
    this.cancel(key);
    const timer = setTimeout(() => {
      this.timers.delete(key);
      action();
    }, delayMs);
    this.timers.set(key, timer);
  }

  isActive(key: string): boolean {
    return this.timers.has(key);
  }

  cancel(key: string): void {
    const timer = this.timers.get(key);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(key);
  }

  cancelAll(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}
