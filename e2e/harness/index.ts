/**
 * Browser-test harness.
 *
 *   describe('a screen', () => {
 *     const { app, browser } = useApp({ launch: 'synced' });   // one server and browser for the block
 *     it('…', async () => { await browser.page.goto(app.url); … });
 *   });
 *
 *   useApp()                                       // demo server on a random port, browser, nothing opened
 *   useApp({ launch: 'welcome' })                  // … and the first launch, up to the forward button
 *   useApp({ launch: 'synced' })                   // … and the whole background synchronisation
 *   useApp({ establishments: 0, seed: 7, pictureLifetimeSeconds: 3600 })   // another catalogue
 *   useApp({ colorScheme: 'dark' })                // a dark device
 *   useApp({ prepare: (app) => app.fault({ … }) }) // set the server up before the browser opens
 *   useApp({ browser: 'each' })                    // an empty profile per test, faults reset after each
 *   useApp({ browser: 'none' })                    // the server only
 *   const session = useApp(); await session.restartApp({ seed: 1 });   // another server, same origin
 *
 * `app` and `browser` stand for the server and browser of the moment: take them at the top of the
 * block, use them in hooks and tests. What a block needs beyond that goes in its own `beforeAll`,
 * written after `useApp` (hooks run in the order they are declared).
 *
 *   const app = await startApp();                 // the same by hand: demo server serving the built web app
 *   const b = await openBrowser();                // Debian's chromium, empty persistent profile, 390 × 844
 *   const d = await openBrowser({ colorScheme: 'dark' });   // the same, with a dark device
 *   await launchAndSync(b, app.url);              // first launch and whole synchronisation (launch.ts)
 *   await app.fault({ target: 'etablissements', status: 500 });   // server fault controls over HTTP
 *   await app.setConfiguration([...]);            // serve another configuration
 *   await app.reset();
 *   await shot(b.page, 'welcome-first');           // e2e/artifacts/welcome-first.png
 *   await checkA11y(b.page);                       // axe-core: no critical or serious violation (a11y.ts)
 *   await settled(b.page);                         // texts drawn and nothing moving any more
 *   await stillScreen(b.page);                     // nothing moving any more (after a tap, a scroll)
 *   b.logs                                         // console lines of every page of the profile
 *   await waitForLog(b.logs, SYNC_DONE);           // a console line seen (waitForLogCount: n of them)
 *   await b.restart();                             // same profile, new browser (a "second launch")
 *   await b.kill(); await b.restart();             // the same after a crash: the browser's processes killed
 *   await b.close(); await app.stop();
 *
 *   await startApp({ staticDir, port });           // another build, e.g. a new one on the same origin
 *   await startApp({ port, seed });                 // another catalogue on the origin of an earlier one
 *
 * Wait for what the test looks at (a locator, a console line, a page condition), not for a time;
 * a fixed wait is for proving that something does not happen, with a comment saying so.
 *
 * The build is made once per run by global_setup.ts (VADRO_E2E_REUSE_BUILD=1 reuses the last one).
 * It registers a service worker that keeps the app's files: from the second load in a profile the
 * app's own files come from it (the catalogue, map and picture requests still reach the server).
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type BrowserContext, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium';
import { type DemoServer, startDemoServer } from '../../server';
import { launchAndSync, launchToWelcome } from './launch';
import { ARTIFACTS_DIR, BUILD_DIR, ENV_FILE, type E2eEnv } from './paths';

export { a11yViolations, checkA11y, describeViolations, screensA11yFailures } from './a11y';
export { focused } from './focus';
export type { A11yImpact, A11yOptions, A11yViolation } from './a11y';
export {
  FORWARD,
  forwardButton,
  launchAndSync,
  launchToWelcome,
  settled,
  stillScreen,
  SYNC_DONE,
  waitForLog,
  waitForLogCount,
} from './launch';

export const VIEWPORT = { width: 390, height: 844 };

export function e2eEnv(): E2eEnv {
  return JSON.parse(readFileSync(ENV_FILE, 'utf8')) as E2eEnv;
}

export interface FaultRequest {
  target: 'etablissements' | 'configurations' | 'pictures' | 'all';
  status?: number;
  delayMs?: number;
  malformed?: true;
  body?: string;
  /** The body's bytes in base64 (text that is not UTF-8). */
  bodyBase64?: string;
  drop?: true;
  times?: number;
}

export interface RunningApp {
  url: string;
  server: DemoServer;
  fault(request: FaultRequest): Promise<void>;
  setConfiguration(configurations: unknown[]): Promise<void>;
  reset(): Promise<void>;
  stop(): Promise<void>;
}

async function control(url: string, route: string, body: unknown): Promise<void> {
  const response = await fetch(`${url}/__control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`control ${route} answered ${response.status}: ${await response.text()}`);
}

export interface StartAppOptions {
  establishments?: number;
  /** Seed of the generated catalogue (default: the server's): another seed, another catalogue. */
  seed?: number;
  /** Another build to serve (default: the run's build). */
  staticDir?: string;
  /** A fixed port, e.g. to serve a new build on the origin of an earlier one (default: a free one). */
  port?: number;
  /** The map token of that build (default: the run's). */
  mapToken?: string;
  /** How long the server says its pictures hold (default: 0, checked at every synchronisation). */
  pictureLifetimeSeconds?: number;
}

export async function startApp(options: StartAppOptions = {}): Promise<RunningApp> {
  const server = await startDemoServer({
    port: options.port ?? 0,
    mapToken: options.mapToken ?? e2eEnv().mapToken,
    staticDir: options.staticDir ?? BUILD_DIR,
    establishments: options.establishments,
    seed: options.seed,
    faultControls: true,
    pictureLifetimeSeconds: options.pictureLifetimeSeconds,
  });
  const url = server.url;
  return {
    url,
    server,
    fault: (request) => control(url, 'fault', request),
    setConfiguration: (configurations) => control(url, 'configuration', configurations),
    reset: () => control(url, 'reset', {}),
    stop: () => server.close(),
  };
}

export interface OpenBrowser {
  context: BrowserContext;
  page: Page;
  /** Console lines of every page of this profile, in order, across restarts. */
  logs: string[];
  profileDir: string;
  /** Closes the browser and opens it again on the same profile. */
  restart(): Promise<void>;
  /** Kills the browser's processes at once, as a crash would, and leaves the profile as they left it. */
  kill(): Promise<void>;
  close(): Promise<void>;
}

export interface OpenBrowserOptions {
  /** The device's colour scheme, which the app follows when no theme mode is stored (default light). */
  colorScheme?: 'light' | 'dark';
}

export async function openBrowser(options: OpenBrowserOptions = {}): Promise<OpenBrowser> {
  const profileDir = mkdtempSync(path.join(os.tmpdir(), 'vadro-e2e-'));
  const logs: string[] = [];
  const violations: string[] = [];
  const launch = async () => {
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath: chromiumPath(),
      headless: true,
      viewport: VIEWPORT,
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
      locale: 'fr-FR',
      colorScheme: options.colorScheme ?? 'light',
      args: CHROMIUM_ARGS,
    });
    await watchPolicyViolations(context);
    const watch = (page: Page) =>
      page.on('console', (message) => {
        const text = message.text();
        if (isPolicyViolation(text)) violations.push(text);
        else logs.push(text);
      });
    context.pages().forEach(watch);
    context.on('page', watch);
    const page = context.pages()[0] ?? (await context.newPage());
    return { context, page };
  };
  const handle: OpenBrowser = {
    ...(await launch()),
    logs,
    profileDir,
    async restart() {
      await handle.context.close();
      Object.assign(handle, await launch());
    },
    async kill() {
      killProcessesOf(profileDir);
      // Playwright's side of the dead browser; nothing is left to close on the browser's.
      await handle.context.close().catch(() => undefined);
    },
    async close() {
      await handle.context.close();
      rmSync(profileDir, { recursive: true, force: true });
      failOnPolicyViolations(violations);
    },
  };
  return handle;
}

/**
 * SIGKILL to the process group of the browser started on `profileDir`: Playwright starts a browser
 * as the leader of its own group, and its renderers and workers belong to it, so none of them gets
 * the chance to write anything more.
 */
function killProcessesOf(profileDir: string): void {
  const leaders = readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8')
          .split('\0')
          .includes(`--user-data-dir=${profileDir}`);
      } catch {
        return false; // a process that ended meanwhile
      }
    });
  if (leaders.length === 0) throw new Error(`no browser runs on ${profileDir}`);
  for (const pid of leaders) {
    try {
      process.kill(-Number(pid), 'SIGKILL');
    } catch {
      process.kill(Number(pid), 'SIGKILL');
    }
  }
}

// Every page runs under the app's security policy as served: anything it refuses is a fault of
// the app or of the policy, and fails the test that met it when its browser closes.
const VIOLATION_MARK = '[security policy violation]';

function isPolicyViolation(text: string): boolean {
  return text.startsWith(VIOLATION_MARK) || text.includes('violates the following Content Security Policy');
}

async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript((mark) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.warn(
        `${mark} ${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  }, VIOLATION_MARK);
}

function failOnPolicyViolations(violations: string[]): void {
  if (violations.length === 0) return;
  const found = violations.splice(0);
  throw new Error(`The app's security policy refused:\n${[...new Set(found)].join('\n')}`);
}

/** Saves a screenshot under e2e/artifacts/ and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

export interface UseAppOptions extends StartAppOptions, OpenBrowserOptions {
  /**
   * When the browser opens: once for the whole block ("all", the default), afresh for every test
   * ("each": an empty profile per test, the server's faults reset after each), or never ("none").
   */
  browser?: 'all' | 'each' | 'none';
  /** Runs once the server is up, before any browser opens (a fault, another configuration). */
  prepare?: (app: RunningApp) => Promise<void>;
  /**
   * How far the browser gets before the tests ("all" only): the first launch up to the forward
   * button ("welcome"), or that and the whole background synchronisation ("synced").
   */
  launch?: 'welcome' | 'synced';
}

export interface AppSession {
  /** The running demo server; usable from the block's first `beforeAll` on. */
  readonly app: RunningApp;
  /** The open browser; usable once it is open (see `UseAppOptions.browser`). */
  readonly browser: OpenBrowser;
  /** Stops the server and starts another on the same port (by default): another seed, another build. */
  restartApp(options?: StartAppOptions): Promise<void>;
}

/** An object standing for whatever `current()` gives when it is used, so it can be taken before it exists. */
function lateBound<T extends object>(name: string, current: () => T | undefined): T {
  const target = () => {
    const value = current();
    if (value === undefined) throw new Error(`the ${name} is used before it was started`);
    return value;
  };
  return new Proxy({} as T, {
    get: (_, key) => Reflect.get(target(), key),
    set: (_, key, value) => Reflect.set(target(), key, value),
    has: (_, key) => Reflect.has(target(), key),
  });
}

/**
 * Starts the app and opens a browser for the tests of the current `describe` block, and stops
 * them after it: call it at the top of the block, before the block's own hooks.
 */
export function useApp(options: UseAppOptions = {}): AppSession {
  const { browser: when = 'all', prepare, launch, colorScheme, ...appOptions } = options;
  let app: RunningApp | undefined;
  let browser: OpenBrowser | undefined;
  const open = async () => {
    browser = await openBrowser({ colorScheme });
  };
  const close = async () => {
    const closing = browser;
    browser = undefined;
    await closing?.close();
  };

  beforeAll(async () => {
    app = await startApp(appOptions);
    await prepare?.(app);
    if (when !== 'all') return;
    await open();
    if (launch === 'welcome') await launchToWelcome(browser!, app.url);
    if (launch === 'synced') await launchAndSync(browser!, app.url);
  });
  if (when === 'each') {
    beforeEach(open);
    afterEach(async () => {
      await close();
      await app?.reset();
    });
  }
  afterAll(async () => {
    await close();
    await app?.stop();
  });

  return {
    app: lateBound('app', () => app),
    browser: lateBound('browser', () => browser),
    async restartApp(next: StartAppOptions = {}) {
      const port = app?.server.port;
      await app?.stop();
      app = undefined;
      app = await startApp({ ...appOptions, port, ...next });
    },
  };
}
