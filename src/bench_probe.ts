/**
 * In benchmark builds only (EXPO_PUBLIC_VADRO_BENCH=1 at build time, see scripts/bench_web.ts): a
 * small screen read the web benchmark times while the synchronisation writes. Other builds leave
 * it out (the condition is fixed when the bundle is made).
 */
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';

export function installBenchProbe(): void {
  if (process.env.EXPO_PUBLIC_VADRO_BENCH !== '1') return;
  (globalThis as { vadroBenchRead?: () => Promise<number> }).vadroBenchRead = async () =>
    (await SQLiteManager.instance.getRegionsById(1)).length;
}
