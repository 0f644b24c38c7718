/**
 * Builds the web app into a folder: `npm run build:web` (into dist/), and the same build for
 * `npm start` and the browser tests.
 *
 * The bundle is made without any VADRO_* setting, so it is the same for every run and the bundler's
 * cache serves it warm; the settings of this run are then written into the page (index.html). The
 * map token therefore never enters the bundler's cache, and is never printed.
 *
 * The page also carries the app's security policy (a meta element, for hosts that cannot send it as
 * a header; the demo server sends it as one too, see server/web_headers.ts).
 *
 * Then a service worker (sw.js) is generated that precaches every file of the build, so that the
 * app opens without a network (see src/platform/offline_shell.web.ts). Last, every compressible
 * file gets .br and .gz copies beside it, for servers that send pre-compressed files.
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

import { contentSecurityPolicy, policyMetaHtml } from '../server/web_headers';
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

/** Puts the security policy first in the page's head: it covers only what comes after it. */
export function withSecurityPolicy(html: string, settings: RawSettings): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('The built index.html has no <head>.');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${policyMetaHtml(contentSecurityPolicy(settings))}${html.slice(at)}`;
}

/** The built page with this run's settings and the policy that allows their hosts. */
export function finishedPage(html: string, settings: RawSettings): string {
  return withSecurityPolicy(withSettings(html, settings), settings);
}

/** Files worth sending compressed: texts, and the wasm, fonts and database that shrink as well. */
const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|svg|txt|map|wasm|ttf|otf|ico|db)$/i;
/** Below this size a compressed copy saves less than a request's headers. */
const COMPRESS_FROM_BYTES = 1024;

export interface CompressionReport {
  files: number;
  /** Bytes of those files as they are, as .br copies and as .gz copies. */
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Writes NAME.br and NAME.gz beside every compressible file of the build (best compression: done once). */
export function writeCompressedCopies(outDir: string): CompressionReport {
  const report: CompressionReport = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  for (const file of filesUnder(outDir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < COMPRESS_FROM_BYTES) continue;
    const bytes = readFileSync(file);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: zlibConstants.Z_BEST_COMPRESSION });
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzip);
    report.files += 1;
    report.bytes += bytes.length;
    report.brotliBytes += brotli.length;
    report.gzipBytes += gzip.length;
  }
  return report;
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

export interface WebBuildReport extends ServiceWorkerReport {
  compression: CompressionReport;
}

export async function buildWeb(options: WebBuildOptions): Promise<WebBuildReport> {
  const env = options.env ?? process.env;
  const outDir = path.resolve(options.outDir);
  await exportBundle(outDir, env, options.verbose ?? true);
  const indexFile = path.join(outDir, 'index.html');
  writeFileSync(indexFile, finishedPage(readFileSync(indexFile, 'utf8'), settingsFromEnv(env)));
  const report = await writeServiceWorker(outDir);
  const compression = writeCompressedCopies(outDir);
  if (options.verbose ?? true) {
    console.log(`Offline shell: ${report.count} files precached (${(report.size / 1e6).toFixed(1)} MB).`);
    console.log(compressionLine(compression));
  }
  return { ...report, compression };
}

const kB = (bytes: number) => `${Math.round(bytes / 1000)} kB`;

/** The build's compressed bytes against its uncompressed ones, in one line. */
export function compressionLine(report: CompressionReport): string {
  const share = (bytes: number) => `${((100 * bytes) / Math.max(1, report.bytes)).toFixed(0)} %`;
  return (
    `Compressed copies of ${report.files} files: ${kB(report.bytes)} as they are, ` +
    `${kB(report.brotliBytes)} as br (${share(report.brotliBytes)}), ${kB(report.gzipBytes)} as gzip (${share(report.gzipBytes)}).`
  );
}

if (require.main === module) {
  buildWeb({ outDir: path.join(ROOT, 'dist') }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
