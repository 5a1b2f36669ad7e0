// `npm test`: type checking, lint, unit and component tests (Vitest), the production build (checked to carry
// no test hook), the test build and the end-to-end tests (Playwright). Every stage runs even when an earlier one failed; the last line sums the tests of
// both runners as "N passed, N failed", and the exit code is non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const out = '.test-output';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const bin = (name) => `node_modules/.bin/${name}`;
const failedStages = [];

function stage(name, command, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) failedStages.push(name);
  return result.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

stage('type check', bin('tsc'), ['--noEmit', '-p', '.']);
stage('lint', bin('eslint'), ['.', '--max-warnings', '0']);
stage('unit and component tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile=${out}/vitest.json`]);
// The browser test hook belongs to the test build only: a production build must not carry it.
if (stage('production build', bin('vite'), ['build', '--outDir', `${out}/dist-prod`, '--emptyOutDir', '--logLevel', 'warn'])) {
  const assets = readdirSync(`${out}/dist-prod/assets`).filter((f) => f.endsWith('.js'));
  if (assets.some((f) => readFileSync(`${out}/dist-prod/assets/${f}`, 'utf8').includes('__veluneTest'))) {
    console.log('The production build carries the test hook.');
    failedStages.push('production build');
  }
  // What index.html loads before the first screen: the entry chunk and every chunk it preloads (its static
  // imports), gzipped as a server would at its best (-9); 1 KiB = 1024 B.
  const firstScreenLimitKiB = 235;
  const html = readFileSync(`${out}/dist-prod/index.html`, 'utf8');
  const scripts = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map((m) => m[1]);
  const bytes = scripts.reduce((sum, src) => sum + gzipSync(readFileSync(`${out}/dist-prod/${src.replace(/^\.?\//, '')}`), { level: 9 }).length, 0);
  const kib = bytes / 1024;
  console.log(`First screen JavaScript (${scripts.length} file${scripts.length === 1 ? '' : 's'}): ${kib.toFixed(1)} KiB gzip -9, limit ${firstScreenLimitKiB} KiB`);
  if (scripts.length === 0 || kib > firstScreenLimitKiB) {
    console.log(scripts.length === 0 ? 'index.html loads no script.' : 'The first screen loads more JavaScript than the limit.');
    failedStages.push('first-screen size');
  }
}
const built = stage('test build', bin('vite'), ['build', '--mode', 'test', '--outDir', 'dist-test', '--emptyOutDir']);
if (built) {
  stage('end-to-end tests', bin('playwright'), ['test']);
}

let passed = 0;
let failed = 0;
const vitest = readJson(`${out}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  // A file that fails to load has no test results of its own: count it as one failure.
  const brokenFiles = (vitest.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0);
  failed += (vitest.numFailedTests ?? 0) + brokenFiles.length;
}
const playwright = readJson(`${out}/playwright.json`);
if (playwright?.stats) {
  passed += (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0);
  failed += playwright.stats.unexpected ?? 0;
}
if (failedStages.length > 0) console.log(`\nFailed stages: ${failedStages.join(', ')}`);
if (!existsSync(`${out}/vitest.json`)) console.log('Vitest wrote no report.');
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedStages.length > 0 || failed > 0 ? 1 : 0);
