// `npm start`: the devserver and the app's dev server, side by side, until Ctrl-C.
import { spawn } from 'node:child_process';

const children = [];
function run(command, args, name) {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
  children.push(child);
}

run(process.execPath, ['devserver/main.ts'], 'devserver');
run(process.execPath, ['node_modules/vite/bin/vite.js', '--clearScreen', 'false'], 'vite');

setTimeout(() => {
  console.log('\n  Velune is running: open http://127.0.0.1:5173 in a browser (devserver on http://127.0.0.1:8787)\n');
}, 1500);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const c of children) c.kill();
    process.exit(0);
  });
}
