/**
 * `npm run dev`: the demo catalogue server on port 8080 and Expo's development server for the web,
 * both with the same map token; the app is pointed at the demo server. Ctrl-C stops both.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { DEMO_PICTURE_LIFETIME_SECONDS, startDemoServer } from '../server';
import { DEFAULT_PORT, GENERATED_TOKEN_NOTICE, mapTokenFromEnv } from '../server/cli';

const ROOT = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const { token, generated } = mapTokenFromEnv(process.env);
  if (generated) console.log(GENERATED_TOKEN_NOTICE);
  const server = await startDemoServer({
    host: process.env.HOST || '127.0.0.1',
    port: DEFAULT_PORT,
    mapToken: token,
    log: true,
    pictureLifetimeSeconds: DEMO_PICTURE_LIFETIME_SECONDS,
  });
  console.log(`Demo catalogue server listening on ${server.url}`);

  // Its own process group, so that stopping reaches Expo and everything it started.
  const expo = spawn('npx', ['expo', 'start', '--web', '--localhost'], {
    cwd: ROOT,
    stdio: 'inherit',
    detached: true,
    env: {
      ...process.env,
      VADRO_SERVER_URL: server.url,
      VADRO_MAP_TOKEN: token,
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      EXPO_NO_TELEMETRY: '1',
      // Otherwise Expo rewrites tsconfig.json on start.
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      BROWSER: 'none',
      CI: '1',
    },
  });

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    if (expo.pid !== undefined && expo.exitCode === null) {
      try {
        process.kill(-expo.pid, 'SIGINT');
      } catch {
        // already gone
      }
    }
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('error', (error) => {
    console.error(`Could not start Expo: ${error.message}`);
    void server.close().then(() => process.exit(1));
  });
  expo.on('exit', (code) => {
    void server.close().then(() => process.exit(stopping ? 0 : (code ?? 1)));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
