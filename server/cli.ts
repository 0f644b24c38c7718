/**
 * Runs the demo catalogue server alone:
 *   npm run server -- [--establishments N] [--port P] [--seed S] [--static DIR] [--quiet] [--fault-controls]
 *                     [--picture-lifetime SECONDS]
 * HOST sets the interface (default 127.0.0.1), VADRO_MAP_TOKEN the map token (a random one is made
 * up when it is unset; it is never printed). `--fault-controls` opens the fault control paths to
 * clients on this machine, for tests. `--picture-lifetime` is how long a picture answer holds (a day
 * unless told; 0 asks clients to check every picture each time).
 */
import { randomBytes } from 'node:crypto';
import { parseArgs } from 'node:util';

import {
  DEFAULT_ESTABLISHMENTS,
  DEFAULT_SEED,
  DEMO_PICTURE_LIFETIME_SECONDS,
  startDemoServer,
} from './index';

export const DEFAULT_PORT = 8080;

/** Reads a whole-number option or setting; throws a clear error for anything else. */
export function wholeNumber(
  name: string,
  text: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} expects a whole number from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

/** The map token to use: the user's, or a random one made up for this run. */
export function mapTokenFromEnv(env: NodeJS.ProcessEnv): { token: string; generated: boolean } {
  const given = env.VADRO_MAP_TOKEN?.trim();
  return given
    ? { token: given, generated: false }
    : { token: randomBytes(16).toString('hex'), generated: true };
}

export const GENERATED_TOKEN_NOTICE =
  'VADRO_MAP_TOKEN is not set: a random map token was generated for this run.';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      establishments: { type: 'string' },
      port: { type: 'string' },
      seed: { type: 'string' },
      static: { type: 'string' },
      quiet: { type: 'boolean', default: false },
      'fault-controls': { type: 'boolean', default: false },
      'picture-lifetime': { type: 'string' },
    },
  });
  const { token, generated } = mapTokenFromEnv(process.env);
  const server = await startDemoServer({
    host: process.env.HOST || '127.0.0.1',
    port: wholeNumber('--port', values.port, DEFAULT_PORT, 0, 65535),
    seed: wholeNumber('--seed', values.seed, DEFAULT_SEED, 0, 2 ** 32 - 1),
    establishments: wholeNumber(
      '--establishments',
      values.establishments,
      DEFAULT_ESTABLISHMENTS,
      0,
      100_000,
    ),
    staticDir: values.static,
    mapToken: token,
    log: !values.quiet,
    faultControls: values['fault-controls'],
    pictureLifetimeSeconds: wholeNumber(
      '--picture-lifetime',
      values['picture-lifetime'],
      DEMO_PICTURE_LIFETIME_SECONDS,
      0,
      365 * 24 * 60 * 60,
    ),
  });
  if (generated) console.log(GENERATED_TOKEN_NOTICE);
  console.log(`Demo catalogue server listening on ${server.url}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
