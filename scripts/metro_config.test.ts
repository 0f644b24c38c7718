// The bundler's cache is keyed by the app config that the web transforms inline, settings included.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SETTINGS = ['VADRO_SERVER_URL', 'VADRO_MAP_HOST', 'VADRO_MAP_TOKEN', 'VADRO_PLACEHOLDER_HOST'];

/** The bundler config's cache version in a fresh process with these settings, as a build would load it. */
function cacheVersionWith(settings: Record<string, string>): string {
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings };
  for (const name of SETTINGS) if (!(name in settings)) delete env[name];
  return execFileSync(
    process.execPath,
    ['-e', "process.stdout.write(String(require('./metro.config.js').cacheVersion))"],
    { cwd: ROOT, env, encoding: 'utf8' },
  );
}

describe('the bundler cache key', () => {
  it('changes with every setting, stays the same for the same ones, and does not show the token', () => {
    const base = { VADRO_SERVER_URL: 'https://a.example', VADRO_MAP_TOKEN: 'secret-token-1' };
    const keys = [
      cacheVersionWith(base),
      cacheVersionWith({ ...base, VADRO_SERVER_URL: 'https://b.example' }),
      cacheVersionWith({ ...base, VADRO_MAP_TOKEN: 'secret-token-2' }),
      cacheVersionWith({ ...base, VADRO_MAP_HOST: 'https://maps.example' }),
      cacheVersionWith({ ...base, VADRO_PLACEHOLDER_HOST: 'https://seed.example' }),
      cacheVersionWith({}),
    ];
    expect(new Set(keys).size).toBe(keys.length);
    expect(cacheVersionWith(base)).toBe(keys[0]);
    for (const key of keys) expect(key).not.toMatch(/secret|example/);
  });
});
