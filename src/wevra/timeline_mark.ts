// A mark on the platform's performance timeline, for the benchmarks to read. Nothing is printed;
// where the timeline is missing or refuses the mark, only the figure is lost.

export function markTimeline(name: string): void {
  const timeline = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  if (typeof timeline?.mark !== 'function') return;
  try {
    timeline.mark(name);
  } catch {
    // Only the figure is lost.
  }
}
