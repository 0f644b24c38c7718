// The built web app in Chromium: first launch to the forward button, the synchronisation's end and
// the read waits during it.
export async function benchWeb(establishments: number, rounds: number): Promise<void> {
  throw new Error(`--web is not available yet (${establishments}, ${rounds})`);
}
