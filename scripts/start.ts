/**
 * `npm start`: builds the web app and serves it together with the demo catalogue server on one
 * origin, http://127.0.0.1:8080 by default (PORT and HOST change it). The map token comes from
 * VADRO_MAP_TOKEN, or is made up for this run and given to both the build and the server.
 */
import path from 'node:path';

import { DEMO_PICTURE_LIFETIME_SECONDS, startDemoServer } from '../server';
import { DEFAULT_PORT, GENERATED_TOKEN_NOTICE, mapTokenFromEnv, wholeNumber } from '../server/cli';
import { buildWeb, ROOT } from './build_web';

const DIST = path.join(ROOT, 'dist');

async function main(): Promise<void> {
  const port = wholeNumber('PORT', process.env.PORT, DEFAULT_PORT, 0, 65535);
  const host = process.env.HOST || '127.0.0.1';
  const { token, generated } = mapTokenFromEnv(process.env);
  if (generated) console.log(GENERATED_TOKEN_NOTICE);

  console.log('Building the web app…');
  await buildWeb({ outDir: DIST, env: { ...process.env, VADRO_MAP_TOKEN: token } });

  const server = await startDemoServer({
    host,
    port,
    mapToken: token,
    staticDir: DIST,
    pictureLifetimeSeconds: DEMO_PICTURE_LIFETIME_SECONDS,
  });
  console.log(`Vadro is served on ${server.url} (Ctrl-C stops it)`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
