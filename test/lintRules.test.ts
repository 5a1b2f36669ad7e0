// @vitest-environment node
// The code rules that are not about imports, read from the project's own lint config: each planted line must
// fail where the rule holds and pass in the one file that the rule leaves it to.
import { ESLint, type Linter } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Takes one rule's settings for the path from the project config and applies them alone, with
 * severity and options unchanged. A path where the rule is not set gives an empty list.
 */
async function ruleErrors(ruleName: string, filePath: string, code: string): Promise<string[]> {
  const project = new ESLint({ cwd: process.cwd() });
  const config = (await project.calculateConfigForFile(filePath)) as Linter.Config | undefined;
  const rule = config?.rules?.[ruleName];
  if (rule === undefined) return [];
  const alone = new ESLint({ cwd: process.cwd(), overrideConfigFile: true, overrideConfig: [{ files: ['**/*.ts', '**/*.tsx'], rules: { [ruleName]: rule } }] });
  const [result] = await alone.lintText(code, { filePath });
  // A syntax error arrives as a message without a rule name, so the filter keeps a broken probe
  // from counting as a hit.
  return result.messages.filter((m) => m.ruleId === ruleName).map((m) => m.message);
}

const bareConsole = "console.log('Synchronisation ignorée');";
/**
 * The code is only parsed, so `TranslationService` can stay without an import.
 */
const bareLanguage = "import { useValueNotifier } from '../ui/useValueNotifier';\nexport function Probe() { useValueNotifier(TranslationService.languageNotifier); }";

describe('the logging and language rules', () => {
  // `bareConsole` and `bareLanguage` come back in the allowed table below with other paths, so
  // there the path alone decides the outcome.
  it.each([
    ['a service printing to the console', 'no-console', 'src/services/Probe.ts', bareConsole],
    ['a screen warning on the console', 'no-console', 'src/screens/Probe.tsx', "console.warn('x');"],
    ['a test of the app printing to the console', 'no-console', 'src/widgets/Probe.test.tsx', bareConsole],
    ['a widget reading the language itself', 'no-restricted-syntax', 'src/widgets/Probe.tsx', bareLanguage],
  ])('fails %s', async (_name, rule, file, code) => {
    expect(await ruleErrors(rule, file, code)).toHaveLength(1);
  });

  // The last row calls the same hook with a different notifier, which shows that the restriction
  // is on the language value and not on `useValueNotifier` itself.
  it.each([
    ['the logger', 'no-console', 'src/lib/log.ts', bareConsole],
    ['a test spying on the console', 'no-console', 'src/screens/Probe.test.tsx', "vi.spyOn(console, 'error');"],
    ['the language hook', 'no-restricted-syntax', 'src/services/useTranslation.ts', bareLanguage],
    ['a screen following another live value', 'no-restricted-syntax', 'src/screens/Probe.tsx', 'export function Probe() { useValueNotifier(ThemeService.themeModeNotifier); }'],
  ])('allows %s', async (_name, rule, file, code) => {
    expect(await ruleErrors(rule, file, code)).toEqual([]);
  });
});
