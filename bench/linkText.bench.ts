// Benchmark of the link finder on one long unbroken word, as a hostile article body or comment can hold: Node
// alone, the module loaded through Vite as the app builds it. It prints the median time to cut a
// 200,000-character word of letters and digits, without and with the site host at its end.
// Run: node bench/linkText.bench.ts [--runs=9]; `--parts=` without "links" skips it.
import { resolve } from 'node:path';
import { runnerImport } from 'vite';

const root = resolve(import.meta.dirname, '..');
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const parts = arg('parts');
const runs = Number(arg('runs') ?? '9');
const host = 'velune.example';
const length = 200_000;

if (parts === undefined || parts.split(',').includes('links')) {
  const { module } = await runnerImport<typeof import('../src/widgets/linkText.ts')>(resolve(root, 'src/widgets/linkText.ts'), {
    configFile: false,
    root,
    envDir: root,
    logLevel: 'warn',
  });
  const word = 'a1'.repeat(length / 2);
  const texts: Array<[string, string]> = [
    ['letters and digits', word],
    ['the same, then "." and the site host', `${word.slice(0, length - host.length - 1)}.${host}`],
  ];
  console.log(`link finder on a ${length.toLocaleString('en')}-character word, median of ${runs} runs:`);
  for (const [name, text] of texts) {
    const times: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      const start = performance.now();
      module.splitLinkText(text, host);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    console.log(`  ${name}: ${times[Math.floor(runs / 2)].toFixed(1)} ms`);
  }
}
