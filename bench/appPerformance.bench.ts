// Benchmark of the app as a reader meets it, in Debian's Chromium at 412 × 915: the production build on its own
// origin (its text sent compressed), with a server that answers after 1.5 s so that only the cache can draw in
// time. It prints
//   - the warm start to the first cached headline against a plain page of the same origin that reads the same
//     IndexedDB rows and draws them, and against the stack's floor (the same rows through React, the UI kit and
//     the database library), at CPU ×1 and ×4, in interleaved runs, medians and their ratios: once with one tab
//     per page reloaded for every load (how the target is named), and once with a new tab per load;
//   - the cold first run at CPU ×4 (fresh storage: the device's registration, then the first server page), the
//     server answering at once;
//   - a scroll through 300 cards at CPU ×4 (long tasks: count, longest, share of the scroll time; chrome toggles
//     while scrolling one way after the first hide; the list's own jumps back up);
//   - Lighthouse mobile runs of the first run (fresh profile) and of the warm home screen (performance, TBT, CLS,
//     LCP).
// Each part prints the machine's load average when it starts: the machine may be shared, and only the ratios
// measured side by side within one run are steady.
// Run: node bench/appPerformance.bench.ts [--runs=7] [--rates=1,4] [--scroll-seconds=120] [--parts=warm,cold,scroll,lighthouse]
// BENCH_APP_ROOT names another checkout to build and measure instead of this one (a before/after comparison).
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, lstatSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { startDevserver } from '../devserver/server.ts';
import { chromiumArgs, chromiumPath } from '../test/chromium.ts';

const root = resolve(import.meta.dirname, '..');
const appRoot = resolve(process.env.BENCH_APP_ROOT ?? root);
const arg = (name: string, fallback: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback;
const runs = Number(arg('runs', '7'));
const scrollSeconds = Number(arg('scroll-seconds', '120'));
const parts = new Set(arg('parts', 'warm,cold,scroll,lighthouse').split(','));
const rates = arg('rates', '1,4').split(',').map(Number);
const withLighthouse = parts.has('lighthouse') && !process.argv.includes('--no-lighthouse');
const serverDelayMs = 1500;
const viewport = { width: 412, height: 915 };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const listen = (server: ReturnType<typeof createServer>) =>
  new Promise<number>((done) => server.listen(0, '127.0.0.1', () => done((server.address() as AddressInfo).port)));

// ---------------------------------------------------------------------------------------------------------------
// The server side: the devserver behind a proxy that holds every answer for `delay` ms.

const devserver = await startDevserver();
let delay = serverDelayMs;
const proxy = createServer((req: IncomingMessage, res: ServerResponse) => {
  const forward = () => {
    const upstream = request({ host: '127.0.0.1', port: devserver.port, path: req.url, method: req.method, headers: req.headers }, (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  };
  // Preflights answer at once: the delay stands for a slow server, not for a slow network.
  if (req.method === 'OPTIONS') forward();
  else setTimeout(forward, delay);
});
const proxyUrl = `http://127.0.0.1:${await listen(proxy)}`;

// 300 more local articles, newer than the fixtures, for the scroll.
const articles = devserver.state.data.articles as Array<Record<string, unknown>>;
for (let i = 0; i < 300; i += 1) {
  const minutes = 300 - i;
  articles.push({
    id: 5000 + i,
    titre: `Banc d'essai ${i + 1} : une actualité locale assez longue pour tenir sur deux lignes de carte`,
    description: 'Un texte de banc d’essai.',
    lien_original: `https://bench.example/articles/${5000 + i}`,
    url_image: `/images/bench-${i % 40}.png`,
    date_publication: `2025-06-20 ${String(Math.floor(minutes / 60) + 10).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`,
    categorie: 'local',
    theme: ['Politique', 'Économie', 'Société', 'Sport', 'Culture'][i % 5],
    pays_concerne: 'Burkina Faso',
    source_nom: 'Faso Hebdo',
  });
}

// ---------------------------------------------------------------------------------------------------------------
// The app's production build, pointed at the proxy, and the plain page, on one origin.

const outDir = mkdtempSync(join(tmpdir(), 'velune-app-bench-'));
for (const name of ['VITE_SERVER_BASE_URL', 'VITE_IMAGE_BASE_URL', 'VITE_IP_GEO_URL', 'VITE_TRANSLATE_URL']) process.env[name] = proxyUrl;
await build({ root: appRoot, configFile: join(appRoot, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
// The stack's floor: the same read drawn through React, the UI kit and the database library, nothing else.
await build({
  root: join(root, 'bench/browser'),
  configFile: false,
  base: '/bench-floor/',
  mode: 'production',
  logLevel: 'error',
  build: { outDir: join(outDir, 'bench-floor'), emptyOutDir: true, rollupOptions: { input: join(root, 'bench/browser/stackFloor.html') } },
});
const plainPage = readFileSync(join(root, 'bench/browser/plainWarmStart.html'));
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.woff': 'font/woff', '.svg': 'image/svg+xml' };
const compressible = new Set(['.html', '.js', '.css', '.svg']);
const compressed = new Map<string, Buffer>();
const gzipped = (file: string): Buffer => {
  let body = compressed.get(file);
  if (!body) compressed.set(file, (body = gzipSync(readFileSync(file), { level: 9 })));
  return body;
};
const site = createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  if (path === '/bench/plain.html') {
    res.writeHead(200, { 'Content-Type': 'text/html', 'Cache-Control': 'no-cache' }).end(plainPage);
    return;
  }
  let file = join(outDir, path);
  if (!file.startsWith(outDir) || !existsSync(file) || path === '/') file = join(outDir, 'index.html');
  const immutable = path.startsWith('/assets/');
  const headers: Record<string, string> = { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': immutable ? 'max-age=31536000, immutable' : 'no-cache' };
  // Text goes compressed, as any web host sends it (on the device the files are read from the app itself).
  if (compressible.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' }).end(gzipped(file));
    return;
  }
  res.writeHead(200, headers);
  createReadStream(file).pipe(res);
});
const origin = `http://127.0.0.1:${await listen(site)}`;

// ---------------------------------------------------------------------------------------------------------------
// Warm start.

// Runs in every page: the time of the first frame that holds a headline, from the start of the navigation.
function watchFirstHeadline(): void {
  const selector = '[data-testid="hero-slide"], [data-testid="compact-article-card"], [data-headline]';
  const w = window as unknown as { __firstHeadline?: number };
  const check = () => {
    if (document.querySelector(selector)?.textContent) w.__firstHeadline = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

function registeredDevice(): void {
  if (localStorage.getItem('CapacitorStorage.device_uid') === null) localStorage.setItem('CapacitorStorage.device_uid', 'device-awa');
}

const firstHeadlineShown = () => (window as unknown as { __firstHeadline?: number }).__firstHeadline !== undefined;
const firstHeadlineAt = () => (window as unknown as { __firstHeadline: number }).__firstHeadline;

async function throttled(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/** Loads the page and answers the time of its first headline, from the start of the navigation. */
async function firstHeadlineMs(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(firstHeadlineShown, undefined, { timeout: 60_000, polling: 50 });
  return page.evaluate(firstHeadlineAt);
}

/**
 * A tab kept for its page and loaded again for every run, as a reader reopens the app: its first load warms it
 * and is not counted. Between its loads the tab shows a blank page, so that what its page goes on doing never
 * runs while another page is measured. Each load is made in the front tab: Chromium serves a tab behind others
 * with few frames, and a virtual list there waited seconds for the frame that measures it.
 */
async function reloadedTab(context: BrowserContext, url: string, rate: number): Promise<() => Promise<number>> {
  const page = await throttled(context, rate);
  const load = async () => {
    await page.bringToFront();
    const ms = await firstHeadlineMs(page, url);
    await page.goto('about:blank');
    return ms;
  };
  await load();
  return load;
}

/** A new tab for every load, closed once its headline is drawn. */
function newTabs(context: BrowserContext, url: string, rate: number): () => Promise<number> {
  return async () => {
    const page = await throttled(context, rate);
    const ms = await firstHeadlineMs(page, url);
    await page.close();
    return ms;
  };
}

const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const lines: string[] = [];
const say = (line: string) => {
  console.log(line);
  lines.push(line);
};
try {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
  await context.addInitScript(registeredDevice);
  await context.addInitScript(watchFirstHeadline);
  // A first start fills the cache from the server.
  const first = await context.newPage();
  await first.goto(origin);
  await first.getByTestId('compact-article-card').first().waitFor({ timeout: 60_000 });
  await first.waitForTimeout(serverDelayMs * 3);
  await first.close();

  say(`app: ${appRoot}`);
  if (parts.has('warm')) say(`warm start to the first cached headline (server answering after ${serverDelayMs} ms), ${runs} interleaved runs each, medians:`);
  const pages = { app: origin, plain: `${origin}/bench/plain.html`, floor: `${origin}/bench-floor/stackFloor.html` };
  const names = Object.keys(pages) as Array<keyof typeof pages>;
  const modes = [
    ['one tab reloaded', (url: string, rate: number) => reloadedTab(context, url, rate)],
    ['a new tab per load', (url: string, rate: number) => Promise.resolve(newTabs(context, url, rate))],
  ] as const;
  for (const rate of parts.has('warm') ? rates : []) {
    for (const [mode, loader] of modes) {
      say(`  CPU x${rate}, ${mode} (load average ${load()}):`);
      const loaders = {} as Record<keyof typeof pages, () => Promise<number>>;
      for (const name of names) loaders[name] = await loader(pages[name], rate);
      const times: Record<keyof typeof pages, number[]> = { app: [], plain: [], floor: [] };
      for (let i = 0; i < runs; i += 1) {
        // Rotating which goes first keeps a warming disk cache from favouring any.
        for (let j = 0; j < names.length; j += 1) {
          const name = names[(i + j) % names.length];
          times[name].push(await loaders[name]());
        }
      }
      await Promise.all(context.pages().map((p) => p.close()));
      const [app, plain, floor] = [median(times.app), median(times.plain), median(times.floor)];
      say(
        `    app ${app.toFixed(0)} ms, plain page ${plain.toFixed(0)} ms: ${(app / plain).toFixed(2)}x; ` +
          `the stack's floor ${floor.toFixed(0)} ms: ${(floor / plain).toFixed(2)}x the plain page, the app ${(app / floor).toFixed(2)}x the floor`,
      );
    }
  }

  if (parts.has('cold')) await coldFirstRun(browser);

  // -------------------------------------------------------------------------------------------------------------
  // Scroll through 300 cards at CPU ×4, the server answering at once.
  if (parts.has('scroll')) await scrollBench(context);
  await context.close();
} finally {
  await browser.close();
}

/** The first start on a device: fresh storage, registration, then the first server page; CPU ×4. */
async function coldFirstRun(on: Browser): Promise<void> {
  delay = 0;
  const coldRuns = Math.max(3, Math.ceil(runs / 2));
  const times: number[] = [];
  say(`cold first run to the first headline at CPU x4, server answering at once, ${coldRuns} runs (load average ${load()}):`);
  for (let i = 0; i < coldRuns; i += 1) {
    const fresh = await on.newContext({ viewport, deviceScaleFactor: 2 });
    await fresh.addInitScript(watchFirstHeadline);
    times.push(await firstHeadlineMs(await throttled(fresh, 4), origin));
    await fresh.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  say(`  median ${median(times).toFixed(0)} ms (${sorted[0].toFixed(0)}-${sorted[sorted.length - 1].toFixed(0)} ms)`);
  delay = serverDelayMs;
}

async function scrollBench(context: BrowserContext): Promise<void> {
  delay = 0;
  const loadAtStart = load();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(origin);
  await page.getByTestId('compact-article-card').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2000);
  await page.evaluate(() => {
    const w = window as unknown as { __bench: { longTasks: number[]; toggles: string[]; jumpsUp: number } };
    w.__bench = { longTasks: [], toggles: [], jumpsUp: 0 };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__bench.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    const chrome = document.querySelector('[data-testid="home-top-chrome"]');
    if (chrome) {
      new MutationObserver(() => w.__bench.toggles.push(chrome.getAttribute('data-visible') ?? '')).observe(chrome, { attributes: true, attributeFilter: ['data-visible'] });
    }
    const list = document.querySelector('[data-testid="local-tab"] [data-testid="feed-list"]');
    let last = list?.scrollTop ?? 0;
    list?.addEventListener('scroll', () => {
      if (list.scrollTop < last) w.__bench.jumpsUp += 1;
      last = list.scrollTop;
    });
  });
  const list = page.locator('[data-testid="local-tab"] [data-testid="feed-list"]');
  const box = await list.boundingBox();
  if (!box) throw new Error('no feed list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  let cards = 0;
  for (let step = 0; Date.now() - started < scrollSeconds * 1000; step += 1) {
    await page.mouse.wheel(0, 100);
    await page.waitForTimeout(40);
    if (step % 25 === 0) {
      cards = await page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('[data-testid="local-tab"] [data-item-index]')].map((e) => Number(e.getAttribute('data-item-index')))));
      if (cards >= 300) break;
    }
  }
  const scrollMs = Date.now() - started;
  const result = await page.evaluate(() => (window as unknown as { __bench: { longTasks: number[]; toggles: string[]; jumpsUp: number } }).__bench);
  await page.close();
  const longTotal = result.longTasks.reduce((sum, d) => sum + d, 0);
  const afterFirstHide = result.toggles.slice(result.toggles.indexOf('false') + 1);
  say(`scroll of ${cards} cards downwards at CPU x4 in ${(scrollMs / 1000).toFixed(1)} s (load average at its start ${loadAtStart}):`);
  say(
    `  long tasks: ${result.longTasks.length}, longest ${Math.max(0, ...result.longTasks).toFixed(0)} ms, ${((longTotal / scrollMs) * 100).toFixed(1)} % of the scroll time`,
  );
  say(`  chrome toggles after its first hide: ${result.toggles.indexOf('false') < 0 ? 'never hidden' : afterFirstHide.length}; the list jumped back up on its own ${result.jumpsUp} times`);
}

// ---------------------------------------------------------------------------------------------------------------
// Lighthouse, mobile, in a profile of its own: the first run (fresh storage: registration, then the first server
// page, the server answering at once), then the warm home screen (the server answering after its delay).
if (withLighthouse) {
  const profile = mkdtempSync(join(tmpdir(), 'velune-lighthouse-'));
  const report = join(profile, 'report.json');
  const flags = ['--headless=new', `--user-data-dir=${profile}`];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  // Not spawnSync: this process serves the pages Lighthouse loads.
  const runLighthouse = () =>
    new Promise<number | null>((done) => {
      const child = spawn(
        process.execPath,
        [join(root, 'node_modules/lighthouse/cli/index.js'), origin, '--quiet', '--only-categories=performance', '--disable-storage-reset', '--output=json', `--output-path=${report}`, `--chrome-flags=${flags.join(' ')}`],
        { env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? chromiumPath() }, stdio: ['ignore', 'ignore', 'inherit'] },
      );
      const timer = setTimeout(() => child.kill('SIGKILL'), 180_000);
      child.on('exit', (code) => {
        clearTimeout(timer);
        done(code);
      });
    });
  // A Chromium still closing holds the profile, and a new one would hand its work over to it and exit.
  const profileReleased = async () => {
    // The lock is a symbolic link to nothing, which existsSync would not see.
    const locked = () => {
      try {
        lstatSync(join(profile, 'SingletonLock'));
        return true;
      } catch {
        return false;
      }
    };
    for (let i = 0; i < 100 && locked(); i += 1) await new Promise((r) => setTimeout(r, 100));
  };
  const measure = async (label: string) => {
    say(`Lighthouse mobile, ${label} (load average ${load()}):`);
    rmSync(report, { force: true });
    const status = await runLighthouse();
    await profileReleased();
    if (status !== 0 || !existsSync(report)) {
      say('  Lighthouse failed');
      process.exitCode = 1;
      return;
    }
    const lhr = JSON.parse(readFileSync(report, 'utf8')) as { categories: { performance: { score: number } }; audits: Record<string, { numericValue?: number }> };
    say(
      `  performance ${Math.round(lhr.categories.performance.score * 100)}, TBT ${Math.round(lhr.audits['total-blocking-time'].numericValue ?? 0)} ms, CLS ${(lhr.audits['cumulative-layout-shift'].numericValue ?? 0).toFixed(3)}, LCP ${Math.round(lhr.audits['largest-contentful-paint'].numericValue ?? 0)} ms`,
    );
  };
  try {
    delay = 0;
    await measure('first run');
    delay = serverDelayMs;
    await measure('warm home screen');
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

site.close();
proxy.close();
await devserver.close();
rmSync(outDir, { recursive: true, force: true });
