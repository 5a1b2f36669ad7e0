// @vitest-environment node
// The import rule that keeps screens out of the layers below them, read from the project's own lint config.
import { ESLint, type Linter } from 'eslint';
import { describe, expect, it } from 'vitest';

async function restrictedImportErrors(filePath: string, code: string): Promise<string[]> {
  const project = new ESLint({ cwd: process.cwd() });
  const config = (await project.calculateConfigForFile(filePath)) as Linter.Config | undefined;
  const rule = config?.rules?.['no-restricted-imports'];
  if (rule === undefined) return [];
  const alone = new ESLint({ cwd: process.cwd(), overrideConfigFile: true, overrideConfig: [{ files: ['**/*.ts', '**/*.tsx'], rules: { 'no-restricted-imports': rule } }] });
  const [result] = await alone.lintText(code, { filePath });
  return result.messages.map((m) => m.message);
}

describe('the screen import rule', () => {
  it.each([
    ['a widget importing a screen', 'src/widgets/Probe.tsx', "import { ArticleDetailScreen } from '../screens/ArticleDetailScreen';"],
    ['a widget importing the route table', 'src/widgets/Probe.tsx', "import { routeTable } from '../routes';"],
    ['a service importing the route table by its file name', 'src/services/Probe.ts', "import { routeTable } from '../routes.tsx';"],
    ['a ui helper importing a screen folder', 'src/ui/Probe.ts', "import { LocalTab } from '../screens/tabs/LocalTab';"],
    ['a widget test importing a screen', 'src/widgets/Probe.test.tsx', "import { ForumDetailScreen } from '../screens/ForumDetailScreen';"],
    ['a shared test helper importing a screen', 'test/probe.tsx', "import { HomeScreen } from '../src/screens/HomeScreen';"],
  ])('fails %s', async (_name, file, code) => {
    expect(await restrictedImportErrors(file, code)).toHaveLength(1);
  });

  it.each([
    ['a widget opening screens by name', 'src/widgets/Probe.tsx', "import { openRoute } from '../ui/routeNames';"],
    ['a screen importing another screen', 'src/screens/Probe.tsx', "import { HomeScreen } from './HomeScreen';"],
    ['the root view importing the table', 'src/VeluneApp.tsx', "import { routeTable } from './routes';"],
  ])('allows %s', async (_name, file, code) => {
    expect(await restrictedImportErrors(file, code)).toEqual([]);
  });
});
