import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { DevModule } from './types.ts';

/** Every file of actions/ is one module; adding a file is all it takes to serve more. */
export async function loadModules(): Promise<DevModule[]> {
  const dir = join(dirname(fileURLToPath(import.meta.url)), 'actions');
  const names = readdirSync(dir)
    .filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts'))
    .sort();
  const modules: DevModule[] = [];
  for (const name of names) {
    const mod = (await import(pathToFileURL(join(dir, name)).href)) as { default: DevModule };
    modules.push(mod.default);
  }
  return modules;
}
