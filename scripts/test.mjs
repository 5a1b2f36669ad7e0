// `npm test`: type checking, lint, unit and component tests (Vitest), the production build (checked to carry
// no test hook), the test build and the end-to-end tests (Playwright). Every stage runs even when an earlier one failed; the last line sums the tests of
// both runners as "N passed, N failed", and the exit code is non-zero on any failure.
//
// The whole run goes inside `firebase emulators:exec --only auth`: the sign-in tests, the devserver's token check
// and the end-to-end journeys all talk to that one authentication emulator, which stops with the run. Its port
// is AUTH_EMULATOR_PORT (default 9099, as in firebase.json); the builds and Vitest point at it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { emulatorCommand } from './authEmulator.mjs';

const summaryFile = '.test-output/summary.txt';

if (!process.env.FIREBASE_AUTH_EMULATOR_HOST) {
  // Outside the emulator: start it around a second run of this script, then repeat that run's closing line,
  // since the emulator prints its own shutdown lines after it.
  rmSync(summaryFile, { force: true });
  const { command, args, env } = emulatorCommand('exec', `"${process.execPath}" scripts/test.mjs`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  const summary = existsSync(summaryFile) ? readFileSync(summaryFile, 'utf8').trim() : '';
  if (summary === '') console.log('\nThe authentication emulator did not start: no test ran.\n0 passed, 1 failed');
  else console.log(`\n${summary}`);
  process.exit(result.status === 0 && summary !== '' ? 0 : 1);
}

const out = '.test-output';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const bin = (name) => `node_modules/.bin/${name}`;
const failedStages = [];
const emulatorUrl = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`;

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
  // imports), gzipped as a server would at its best (-9); 1 KiB = 1024 B. The limit is the size the first screen
  // was brought down to (224.6 KiB) and 5 KiB of room.
  const firstScreenLimitKiB = 229.6;
  const html = readFileSync(`${out}/dist-prod/index.html`, 'utf8');
  const scripts = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map((m) => m[1]);
  const bytes = scripts.reduce((sum, src) => sum + gzipSync(readFileSync(`${out}/dist-prod/${src.replace(/^\.?\//, '')}`), { level: 9 }).length, 0);
  const kib = bytes / 1024;
  console.log(`First screen JavaScript (${scripts.length} file${scripts.length === 1 ? '' : 's'}): ${kib.toFixed(1)} KiB gzip -9, limit ${firstScreenLimitKiB} KiB`);
  if (scripts.length === 0 || kib > firstScreenLimitKiB) {
    console.log(scripts.length === 0 ? 'index.html loads no script.' : 'The first screen loads more JavaScript than the limit.');
    failedStages.push('first-screen size');
  }
  // The forum's client and repository come with the first forum screen or forum link, not before.
  if (scripts.some((src) => readFileSync(`${out}/dist-prod/${src.replace(/^\.?\//, '')}`, 'utf8').includes('get_forum_messages'))) {
    console.log('The first screen carries the forum client.');
    failedStages.push('first-screen forum code');
  }
}
const built = stage('test build', bin('vite'), ['build', '--mode', 'test', '--outDir', 'dist-test', '--emptyOutDir'], { VITE_AUTH_EMULATOR_URL: emulatorUrl });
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
writeFileSync(summaryFile, `${failedStages.length > 0 ? `Failed stages: ${failedStages.join(', ')}\n` : ''}${passed} passed, ${failed} failed\n`);
process.exit(failedStages.length > 0 || failed > 0 ? 1 : 0);
