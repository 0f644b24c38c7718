// Builds the web app once per browser-test run. The build is origin-independent (an empty server
// address means "the origin the app is served from"), so every test file can serve it from its own
// demo server on a random port. The map token is made up here and shared with the servers.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';

import { buildWeb } from '../../scripts/build_web';
import { BUILD_DIR, ENV_FILE, type E2eEnv } from './paths';

export default async function globalSetup(): Promise<void> {
  const reuse = process.env.VADRO_E2E_REUSE_BUILD === '1' && existsSync(ENV_FILE) && existsSync(BUILD_DIR);
  if (reuse) return;
  const env: E2eEnv = { mapToken: randomBytes(16).toString('hex') };
  await buildWeb({
    outDir: BUILD_DIR,
    verbose: false,
    env: {
      ...process.env,
      VADRO_SERVER_URL: '',
      VADRO_MAP_HOST: '',
      VADRO_PLACEHOLDER_HOST: '',
      VADRO_MAP_TOKEN: env.mapToken,
    },
  });
  mkdirSync(BUILD_DIR, { recursive: true });
  writeFileSync(ENV_FILE, JSON.stringify(env));
}
