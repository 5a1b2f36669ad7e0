// The authentication emulator of `npm test` and `npm start`: firebase-tools from node_modules, project
// "demo-velune" (a demo project never reaches the real service), auth only, no UI. AUTH_EMULATOR_PORT moves it
// off 9099 so several checkouts can run side by side; the hub and logging ports it also opens move with it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const defaultAuthPort = 9099;

export function authEmulatorPort() {
  const port = Number(process.env.AUTH_EMULATOR_PORT ?? defaultAuthPort);
  if (!Number.isInteger(port) || port <= 0 || port > 45535) throw new Error(`AUTH_EMULATOR_PORT is not a usable port: ${process.env.AUTH_EMULATOR_PORT}`);
  return port;
}

/** firebase.json, or for another port a copy of it with the emulator's ports moved. */
function configFile(port) {
  if (port === defaultAuthPort) return 'firebase.json';
  const config = JSON.parse(readFileSync('firebase.json', 'utf8'));
  config.emulators.auth = { ...config.emulators.auth, port };
  config.emulators.hub = { host: '127.0.0.1', port: port + 10000 };
  config.emulators.logging = { host: '127.0.0.1', port: port + 20000 };
  const dir = join(tmpdir(), `velune-auth-emulator-${port}`);
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'firebase.json');
  writeFileSync(file, JSON.stringify(config, null, 2));
  return file;
}

/**
 * The command that runs the emulator: `start` until stopped, or `exec` around a script (stopped when it ends).
 * CI=true keeps firebase-tools from asking questions or checking for updates.
 */
export function emulatorCommand(mode, script) {
  const port = authEmulatorPort();
  const args = [`emulators:${mode}`, '--only', 'auth', '--project', 'demo-velune', '--config', configFile(port)];
  if (mode === 'exec') args.push(script);
  return {
    command: 'node_modules/.bin/firebase',
    args,
    env: { ...process.env, CI: 'true', AUTH_EMULATOR_PORT: String(port) },
    url: `http://127.0.0.1:${port}`,
  };
}
