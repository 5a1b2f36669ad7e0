// `npm start`: the authentication emulator, the devserver and the app's dev server, side by side, until Ctrl-C;
// stopping one stops them all.
import { spawn } from 'node:child_process';
import { emulatorCommand } from './authEmulator.mjs';

const emulator = emulatorCommand('start');
const env = {
  ...process.env,
  AUTH_EMULATOR_PORT: emulator.env.AUTH_EMULATOR_PORT,
  FIREBASE_AUTH_EMULATOR_HOST: emulator.url.replace('http://', ''),
  VITE_AUTH_EMULATOR_URL: emulator.url,
};

const children = [];
let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGINT');
  // The emulator shuts down in its own time; leave it a moment before giving up on it.
  setTimeout(() => process.exit(code), 3000).unref();
  Promise.all(children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : null))).then(() => process.exit(code));
}

function run(command, args, name, childEnv) {
  const child = spawn(command, args, { stdio: 'inherit', env: childEnv });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    stopAll(code ?? 0);
  });
  children.push(child);
}

run(emulator.command, emulator.args, 'auth emulator', emulator.env);
run(process.execPath, ['devserver/main.ts'], 'devserver', env);
run(process.execPath, ['node_modules/vite/bin/vite.js', '--clearScreen', 'false'], 'vite', env);

setTimeout(() => {
  console.log(`\n  Velune is running: open http://127.0.0.1:5173 in a browser (devserver on http://127.0.0.1:8787, auth emulator on ${emulator.url})\n`);
}, 4000);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => stopAll(0));
}
