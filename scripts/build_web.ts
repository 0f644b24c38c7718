/**
 * Builds the web app into a folder: `npm run build:web` (into dist/), and the same build for
 * `npm start` and the browser tests.
 *
 * The bundle is made without any VADRO_* setting, so it is the same for every run and the bundler's
 * cache serves it warm; the settings of this run are then written into the page (index.html). The
 * map token therefore never enters the bundler's cache, and is never printed.
 *
 * Last, a service worker (sw.js) is generated that precaches every file of the build, so that the
 * app opens without a network (see src/platform/offline_shell.web.ts).
 */
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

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

/**
 * The bundler's web export into `outDir`, without any VADRO_* setting. `clear` drops the bundler's
 * cache first, for a build whose inputs the cache cannot see (a build-time flag of the environment).
 */
export function exportBundle(
  outDir: string,
  env: NodeJS.ProcessEnv,
  verbose: boolean,
  clear = false,
): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', ...(clear ? ['--clear'] : []), '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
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

/** File kinds of the build kept for offline use: scripts, wasm, fonts, pictures, the database, the page. */
export const PRECACHED_FILES = '**/*.{html,js,wasm,ttf,otf,woff,woff2,png,jpg,jpeg,svg,ico,webmanifest,db}';

export interface ServiceWorkerReport {
  /** Files precached and their total size in bytes. */
  count: number;
  size: number;
}

/**
 * Writes sw.js: every file of the build precached, page addresses answered with index.html; nothing
 * else is touched (the catalogue, map and picture requests go to the network as without it).
 */
export async function writeServiceWorker(outDir: string): Promise<ServiceWorkerReport> {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: [PRECACHED_FILES],
    globIgnores: ['sw.js', 'metadata.json'],
    swDest: path.join(outDir, 'sw.js'),
    // The app's routes are addresses of the one page; the server's own paths are not.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/__control\//, /^\/pictures\//, /^\/styles\//, /^\/seed\//],
    // Names that carry their content's digest need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length > 0) throw new Error(`The service worker is incomplete: ${warnings.join('; ')}`);
  return { count, size };
}

export async function buildWeb(options: WebBuildOptions): Promise<ServiceWorkerReport> {
  const env = options.env ?? process.env;
  const outDir = path.resolve(options.outDir);
  await exportBundle(outDir, env, options.verbose ?? true);
  const indexFile = path.join(outDir, 'index.html');
  writeFileSync(indexFile, withSettings(readFileSync(indexFile, 'utf8'), settingsFromEnv(env)));
  const report = await writeServiceWorker(outDir);
  if (options.verbose ?? true) {
    console.log(`Offline shell: ${report.count} files precached (${(report.size / 1e6).toFixed(1)} MB).`);
  }
  return report;
}

if (require.main === module) {
  buildWeb({ outDir: path.join(ROOT, 'dist') }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
