// Builds the web app once per browser-test run. The build is origin-independent (an empty server
// address means "the origin the app is served from"), so every test file can serve it from its own
// demo server on a random port. The map token is made up here and shared with the servers.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';

import { BUILD_DIR, ENV_FILE, ROOT, type E2eEnv } from './paths';

export default async function globalSetup(): Promise<void> {
  const reuse = process.env.VADRO_E2E_REUSE_BUILD === '1' && existsSync(ENV_FILE) && existsSync(BUILD_DIR);
  if (reuse) return;
  const env: E2eEnv = { mapToken: randomBytes(16).toString('hex') };
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BUILD_DIR], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      VADRO_SERVER_URL: '',
      VADRO_MAP_HOST: '',
      VADRO_PLACEHOLDER_HOST: '',
      VADRO_MAP_TOKEN: env.mapToken,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    },
  });
  mkdirSync(BUILD_DIR, { recursive: true });
  writeFileSync(ENV_FILE, JSON.stringify(env));
}
