// Runs one command inside the authentication emulator, for running part of the tests by hand, e.g.
//   node scripts/emulatorRun.mjs npx vitest run src/services
// AUTH_EMULATOR_PORT moves the emulator off 9099, so several checkouts can do this side by side.
import { spawnSync } from 'node:child_process';
import { emulatorCommand } from './authEmulator.mjs';

const script = process.argv.slice(2).map((a) => JSON.stringify(a)).join(' ');
const { command, args, env } = emulatorCommand('exec', script);
process.exit(spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1);
