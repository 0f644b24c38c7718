/**
 * Runs `callback` once, after the frame being drawn now (a zero timeout where there are no
 * frames: tests and tools); the returned function cancels it.
 */
export function nextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}
