// First load and the perform home in headless Chromium at 4x CPU throttle (DevTools protocol), beside a blank
// Ionic/Angular shell of the same versions built here from bench/blank-shell/: the initial transfer of the
// "production" build (brotli), a cold start to the first screen, and the perform home with 500 visits.
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startSim, type RunningSim } from '../sim';
import { enrol, restartToPin, unlock } from '../e2e/support/auth';
import { CHROMIUM_FLAGS, Harness, findChromium, startApp, waitForPath } from '../e2e/support/harness';
import { openPerform } from '../e2e/support/perform';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The builds of one run; `BENCH_KEEP=1` keeps them. */
const RUN_DIR = join(ROOT, 'dist', 'bench-runs', `first-load-${process.pid}`);
const CPU_THROTTLE = 4;
const COLD_RUNS = 5;
const SECOND_ENTRIES = 3;
/** The goal: the initial transfer at most this many times the blank shell's. */
const TRANSFER_GOAL_RATIO = 1.3;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const ms = (n: number) => `${Math.round(n)} ms`;
const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;

function run(cmd: string, args: string[], cwd: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(cmd, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`${cmd} ${args.join(' ')}: ${code}\n${out}`))));
  });
}

/** Writes the blank shell's workspace next to the builds; its packages resolve from the checkout's node_modules. */
function blankShellWorkspace(): string {
  const dir = join(RUN_DIR, 'blank-shell');
  const src = join(dir, 'src');
  mkdirSync(src, { recursive: true });
  for (const f of readdirSync(join(ROOT, 'bench', 'blank-shell')))
    copyFileSync(join(ROOT, 'bench', 'blank-shell', f), join(src, f));
  const app = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')).projects['tavik-fieldora'].architect.build;
  const options = {
    outputPath: 'dist',
    index: 'src/index.html',
    browser: 'src/main.ts',
    polyfills: ['zone.js'],
    tsConfig: 'tsconfig.app.json',
    inlineStyleLanguage: 'scss',
    styles: ['src/styles.scss'],
  };
  const workspace = {
    version: 1,
    cli: { analytics: false, packageManager: 'npm' },
    projects: {
      blank: {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        architect: {
          build: {
            builder: app.builder,
            options,
            configurations: { production: { outputHashing: 'all' } },
            defaultConfiguration: 'production',
          },
        },
      },
    },
  };
  writeFileSync(join(dir, 'angular.json'), JSON.stringify(workspace, null, 2));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank-shell', private: true, type: 'module' }));
  const ts = JSON.parse(readFileSync(join(ROOT, 'tsconfig.json'), 'utf8'));
  writeFileSync(
    join(dir, 'tsconfig.app.json'),
    JSON.stringify({ ...ts, references: undefined, files: ['src/main.ts'], include: [] }, null, 2),
  );
  return dir;
}

/** index.html, its scripts and styles and their static imports, each compressed with brotli. */
export function initialTransfer(dir: string): { bytes: number; files: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const seen = new Set<string>();
  const queue: string[] = [];
  const add = (ref: string) => {
    if (/^[a-z]+:|^\/\//i.test(ref)) return;
    const file = ref.replace(/^\.?\//, '');
    if (!seen.has(file) && existsSync(join(dir, file))) {
      seen.add(file);
      queue.push(file);
    }
  };
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) add(m[1]!);
  for (const m of html.matchAll(/<link[^>]*\shref="([^"]+)"[^>]*>/g))
    if (/rel="(stylesheet|modulepreload)"/.test(m[0]) || /\.css$/.test(m[1]!)) add(m[1]!);
  let bytes = brotliCompressSync(readFileSync(join(dir, 'index.html'))).length;
  while (queue.length) {
    const file = queue.shift()!;
    const body = readFileSync(join(dir, file));
    bytes += brotliCompressSync(body).length;
    if (file.endsWith('.js')) {
      // static imports only: `import("./x.js")` is a lazy chunk
      for (const m of body.toString('utf8').matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)) add(m[1]!);
    }
  }
  return { bytes, files: seen.size + 1 };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** A static server of a build folder, index.html for every path it lacks. */
async function serve(dir: string): Promise<{ origin: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
}

async function throttle(page: Page, rate = CPU_THROTTLE): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

// The page scripts are texts: the bench runs through tsx, whose compiled functions call a helper the page lacks.

/**
 * Records, in the page, the first animation frame at which `selector` matches an element laid out on a visible page
 * (`__benchShownAt`, ms since the navigation began) and, for the app, when its engine first answers.
 */
const watchFirstScreen = (selector: string) => `(() => {
  const check = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const page = el && el.closest('.ion-page');
    if (el && el.getBoundingClientRect().height > 0 && !(page && page.classList.contains('ion-page-invisible'))) {
      window.__benchShownAt = performance.now();
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  const poll = setInterval(() => {
    const bridge = window.__fieldoraTest;
    if (!bridge) return;
    clearInterval(poll);
    bridge.sqlite.list().then(() => (window.__benchEngineAt = performance.now()));
  }, 5);
})()`;

/**
 * From the tap on the home's Perform card: the first frame in which the pending tab's cards reach the bottom of the
 * screen (the first screenful), and the first frame after that with no loader over the list and the list taller than
 * its screen (scrollable).
 */
const WATCH_PERFORM_ENTRY = `(() => {
  delete window.__benchEntry;
  document.addEventListener('pointerdown', () => {
    const tap = performance.now();
    let screenful = 0;
    const check = () => {
      const pane = document.querySelector('qelta-perform-home [data-tab="pending"]');
      const cards = pane ? pane.querySelectorAll('.visit-card') : [];
      const last = cards[cards.length - 1];
      if (!screenful && last && last.getBoundingClientRect().bottom >= innerHeight) screenful = performance.now();
      // the list scrolls in the page's content, or in a viewport of its own
      const content = pane && pane.closest('ion-content');
      const scrollers = [
        pane && pane.querySelector('cdk-virtual-scroll-viewport'),
        content && content.shadowRoot && content.shadowRoot.querySelector('.inner-scroll'),
      ];
      const tall = scrollers.some((el) => !!el && el.scrollHeight > el.clientHeight + 1);
      if (screenful && tall && !document.querySelector('ion-loading')) {
        window.__benchEntry = { screenful: screenful - tap, scrollable: performance.now() - tap };
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, { capture: true, once: true });
})()`;

async function coldStart(
  browser: Browser,
  origin: string,
  selector: string,
  engine: boolean,
): Promise<{ shown: number; engine: number | null }> {
  const context = await newContext(browser);
  try {
    await context.addInitScript(watchFirstScreen(selector));
    const page = await context.newPage();
    await throttle(page);
    await page.goto(origin + '/');
    const shown = (await (
      await page.waitForFunction('window.__benchShownAt', undefined, {
        timeout: 60_000,
      })
    ).jsonValue()) as number;
    const ready = engine
      ? ((await (
          await page.waitForFunction('window.__benchEngineAt', undefined, { timeout: 60_000 })
        ).jsonValue()) as number)
      : null;
    return { shown, engine: ready };
  } finally {
    await context.close();
  }
}

async function performEntry(page: Page): Promise<{ screenful: number; scrollable: number }> {
  await page.evaluate(WATCH_PERFORM_ENTRY);
  await openPerform(app(page));
  const entry = await page.waitForFunction('window.__benchEntry', undefined, {
    timeout: 60_000,
  });
  return (await entry.jsonValue()) as { screenful: number; scrollable: number };
}

// openPerform takes a TestApp; only its page is read
const app = (page: Page) => ({ page }) as Parameters<typeof openPerform>[0];

async function backHome(page: Page): Promise<void> {
  await page.locator('qelta-perform-home [data-automation-id="actionBarHomeIcon"]').click();
  await waitForPath(page, '/launch/home', 60_000);
  // the home screen settles before the next tap
  await page.waitForTimeout(500);
}

async function performHome(browser: Browser, sim: RunningSim) {
  const harness = new Harness(browser, sim.origin, sim);
  const started = await startApp(harness, { variants: ['five-hundred-visits'] });
  const { page } = started;
  await enrol(started);
  // a new session: the first entry opens backbone.db for the first time in it
  await restartToPin(started);
  await unlock(started);
  await page.waitForTimeout(500);
  await throttle(page);
  const first = await performEntry(page);
  const cards = await page.locator('qelta-perform-home [data-tab="pending"] .visit-card').count();
  const seconds: { screenful: number; scrollable: number }[] = [];
  for (let i = 0; i < SECOND_ENTRIES; i++) {
    await backHome(page);
    seconds.push(await performEntry(page));
  }
  await started.app.close();
  return {
    first,
    cards,
    screenful: median(seconds.map((s) => s.screenful)),
    scrollable: median(seconds.map((s) => s.scrollable)),
  };
}

async function main(): Promise<void> {
  rmSync(RUN_DIR, { recursive: true, force: true });
  mkdirSync(RUN_DIR, { recursive: true });
  const shell = blankShellWorkspace();
  const t0 = Date.now();
  await run('node', ['scripts/merge-i18n.mjs'], ROOT);
  await Promise.all([
    run('npx', ['ng', 'build', '--configuration', 'production', '--output-path', join(RUN_DIR, 'production')], ROOT),
    run('npx', ['ng', 'build', '--configuration', 'e2e', '--output-path', join(RUN_DIR, 'e2e')], ROOT),
    run('npx', ['ng', 'build'], shell),
  ]);
  console.log(`builds: ${((Date.now() - t0) / 1000).toFixed(0)} s`);

  const appTransfer = initialTransfer(join(RUN_DIR, 'production', 'browser'));
  const blankTransfer = initialTransfer(join(shell, 'dist', 'browser'));
  const goal = blankTransfer.bytes * TRANSFER_GOAL_RATIO;
  console.log(
    `initial transfer (production, brotli): ${kb(appTransfer.bytes)} in ${appTransfer.files} files; blank shell ` +
      `${kb(blankTransfer.bytes)}; ratio ${(appTransfer.bytes / blankTransfer.bytes).toFixed(2)}x; ` +
      `goal <= ${TRANSFER_GOAL_RATIO}x (${kb(goal)})`,
  );

  const blank = await serve(join(shell, 'dist', 'browser'));
  const sim = await startSim({ port: 0, log: () => undefined, appDir: join(RUN_DIR, 'e2e', 'browser') });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const appRuns: { shown: number; engine: number | null }[] = [];
    const blankRuns: number[] = [];
    // side by side, in turns, so that drift of the machine touches both alike
    for (let i = 0; i < COLD_RUNS; i++) {
      blankRuns.push((await coldStart(browser, blank.origin, '[data-blank-ready]', false)).shown);
      appRuns.push(await coldStart(browser, sim.origin, 'app-activation [data-automation-id="activationCode"]', true));
    }
    const appShown = median(appRuns.map((r) => r.shown));
    const blankShown = median(blankRuns);
    console.log(
      `cold start to the first screen (${CPU_THROTTLE}x CPU, median of ${COLD_RUNS}): activation ${ms(appShown)}, ` +
        `blank shell ${ms(blankShown)}; ratio ${(appShown / blankShown).toFixed(2)}x; goal <= 1.1x; ` +
        `engine ready at ${ms(median(appRuns.map((r) => r.engine ?? 0)))}`,
    );

    const perform = await performHome(browser, sim);
    console.log(
      `perform home with 500 visits (${perform.cards} pending cards in the page), ${CPU_THROTTLE}x CPU, second entry (median of ${SECOND_ENTRIES}): ` +
        `tap to first screenful ${ms(perform.screenful)}, to scrollable ${ms(perform.scrollable)}; goal <= 500 ms; ` +
        `first entry ${ms(perform.first.screenful)} / ${ms(perform.first.scrollable)}`,
    );
  } finally {
    await browser.close();
    await sim.stop();
    blank.server.close();
    if (!process.env['BENCH_KEEP']) rmSync(RUN_DIR, { recursive: true, force: true });
  }
}

await main();
