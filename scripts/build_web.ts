/**
 * Builds the web app into a folder: `npm run build:web` (into dist/), and the same build for
 * `npm start` and the browser tests.
 *
 * The bundle is made without any VADRO_* setting, so it is the same for every run and the bundler's
 * cache serves it warm; the settings of this run are then written into the page (index.html). The
 * map token therefore never enters the bundler's cache, and is never printed.
 */
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type RawSettings, settingsElementHtml } from '../src/settings_values';

export const ROOT = path.resolve(__dirname, '..');

export interface WebBuildOptions {
  outDir: string;
  /** Environment of the run: its VADRO_* values are the build's settings. */
  env?: NodeJS.ProcessEnv;
  /** Show the bundler's report (default true); errors are always shown. */
  verbose?: boolean;
}

/** The build settings of an environment (unset values stay unset: the app's defaults apply). */
export function settingsFromEnv(env: Readonly<Record<string, string | undefined>>): RawSettings {
  return {
    serverUrl: env.VADRO_SERVER_URL,
    mapHost: env.VADRO_MAP_HOST,
    mapToken: env.VADRO_MAP_TOKEN,
    placeholderHost: env.VADRO_PLACEHOLDER_HOST,
  };
}

/** Puts the settings element at the end of the page's head, before the deferred bundle runs. */
export function withSettings(html: string, settings: RawSettings): string {
  const at = html.search(/<\/head>/i);
  if (at < 0) throw new Error('The built index.html has no </head>.');
  return `${html.slice(0, at)}  ${settingsElementHtml(settings)}\n  ${html.slice(at)}`;
}

function exportBundle(outDir: string, env: NodeJS.ProcessEnv, verbose: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      stdio: ['ignore', verbose ? 'inherit' : 'ignore', 'inherit'],
      env: {
        ...env,
        VADRO_SERVER_URL: '',
        VADRO_MAP_HOST: '',
        VADRO_MAP_TOKEN: '',
        VADRO_PLACEHOLDER_HOST: '',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`The web build failed (exit code ${code ?? signal}).`));
    });
  });
}

export async function buildWeb(options: WebBuildOptions): Promise<void> {
  const env = options.env ?? process.env;
  const outDir = path.resolve(options.outDir);
  await exportBundle(outDir, env, options.verbose ?? true);
  const indexFile = path.join(outDir, 'index.html');
  writeFileSync(indexFile, withSettings(readFileSync(indexFile, 'utf8'), settingsFromEnv(env)));
}

if (require.main === module) {
  buildWeb({ outDir: path.join(ROOT, 'dist') }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
