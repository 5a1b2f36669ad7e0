// Benchmark of the article cache in Chromium (real IndexedDB): builds the in-page runner with Vite, serves it on
// 127.0.0.1 and prints the medians of the indexed page reads against a full scan, and their ratio.
// Run: node bench/articleRepository.bench.ts [sizes, default 5000,20000]
import { createReadStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../test/chromium.ts';

const root = resolve(import.meta.dirname, '..');
/**
 * Kept as one string: it travels in the page's query string, and the in-page runner splits it at
 * the commas.
 */
const sizes = process.argv[2] ?? '5000,20000';


const outDir = mkdtempSync(join(tmpdir(), 'velune-bench-'));
try {
  await build({
    configFile: false,
    root: join(root, 'bench/browser'),
    base: './',
    logLevel: 'warn',
    envDir: root,
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: false, chunkSizeWarningLimit: 5000 },
  });

  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const server = createServer((req, res) => {
    // Only the pathname is used, so `/index.html?sizes=5000` finds `index.html`; a bare `/` is
    // mapped to the same file.
    const path = join(outDir, new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/$/, '/index.html'));
    if (!path.startsWith(outDir) || !existsSync(path)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(path)] ?? 'application/octet-stream' });
    createReadStream(path).pipe(res);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  try {
    const page = await browser.newPage();
    // The runner's `console.log` lines are its only way to the terminal; other message types are
    // dropped. The listener is attached before the navigation so that no early line is lost.
    page.on('console', (message) => {
      if (message.type() === 'log') console.log(message.text());
    });
    await page.goto(`http://127.0.0.1:${port}/index.html?sizes=${encodeURIComponent(sizes)}`);
    // Either flag ends the wait. Timeout 0 removes the time limit, as large sizes run long, and
    // polling every 500 ms disturbs the timings less than a check on every frame.
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __benchDone?: boolean; __benchFailed?: string };
        return w.__benchDone === true || w.__benchFailed !== undefined;
      },
      undefined,
      { timeout: 0, polling: 500 },
    );
    const failure = await page.evaluate(() => (window as unknown as { __benchFailed?: string }).__benchFailed);
    if (failure !== undefined) {
      // Setting the exit code instead of exiting at once lets both `finally` blocks run.
      console.error(failure);
      process.exitCode = 1;
    }
  } finally {
    // The browser goes first, so its open connections do not keep the server from closing.
    await browser.close();
    server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
