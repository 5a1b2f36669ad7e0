// @vitest-environment node
// The layer rules tested themselves: imports that must fail and must pass, read against the project's own lint
// config, each written as a static import and as an import() call; and the services' import graph, free of cycles.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint, type Linter } from 'eslint';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { resolveImport, veluneLint } from '../lint/layerRules';

/**
 * Works in two passes: the first ESLint only computes which settings the project gives this path,
 * the second lints the code with that one rule. The path need not exist on disk, since the code is
 * passed as text; it decides which settings apply and where relative imports start from. An empty
 * answer means that the rule is not set for the path or that it reported nothing.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const project = new ESLint({ cwd: process.cwd() });
  const config = (await project.calculateConfigForFile(filePath)) as Linter.Config | undefined;
  const rule = config?.rules?.['velune/layers'];
  if (rule === undefined) return [];
  // `overrideConfigFile: true` keeps the project's config file from being loaded again, so its
  // other rules, such as one on unused names, cannot add messages to the count. The rule's value
  // is passed on whole, with its severity and any options.
  const alone = new ESLint({
    cwd: process.cwd(),
    overrideConfigFile: true,
    overrideConfig: [{ files: ['**/*.ts', '**/*.tsx'], plugins: { velune: veluneLint }, rules: { 'velune/layers': rule } }],
  });
  const [result] = await alone.lintText(code, { filePath });
  return result.messages.map((m) => m.message);
}

/** The same import written statically and as an import() call. */
function bothForms(specifier: string): Array<[string, string]> {
  // The specifier is pasted between single quotes, so it must not contain one. For '../dialogs'
  // the second form becomes `export const seen = () => import('../dialogs');`.
  return [
    ['static', `import { probe } from '${specifier}';\nexport const seen = probe;`],
    ['dynamic', `export const seen = () => import('${specifier}');`],
  ];
}

function withForms(rows: Array<[string, string, string]>): Array<[string, string, string, string]> {
  // Each row becomes two cases, so the 22 failing rows below give 44. The form is put second
  // because the titles '%s (%s)' take the first two values in order: name, then form.
  return rows.flatMap(([name, file, specifier]) => bothForms(specifier).map(([form, code]): [string, string, string, string] => [name, form, file, code]));
}

describe('the screen import rule', () => {
  // The rule reaches test code as well: the rows for 'src/widgets/Probe.test.tsx' and
  // 'test/probe.tsx' must fail just like those for app files.
  it.each([
    ['a widget importing a screen', 'src/widgets/Probe.tsx', "import { ArticleDetailScreen } from '../screens/ArticleDetailScreen';"],
    ['a widget importing the route table', 'src/widgets/Probe.tsx', "import { routeTable } from '../routes';"],
    ['a service importing the route table by its file name', 'src/services/Probe.ts', "import { routeTable } from '../routes.tsx';"],
    ['a ui helper importing a screen folder', 'src/ui/Probe.ts', "import { LocalTab } from '../screens/tabs/LocalTab';"],
    ['a widget test importing a screen', 'src/widgets/Probe.test.tsx', "import { ForumDetailScreen } from '../screens/ForumDetailScreen';"],
    ['a shared test helper importing a screen', 'test/probe.tsx', "import { HomeScreen } from '../src/screens/HomeScreen';"],
  ])('fails %s', async (_name, file, code) => {
    // Exactly one message is expected, so an import that is reported twice fails here as surely as
    // one that is missed.
    expect(await layerErrors(file, code)).toHaveLength(1);
  });

  it.each([
    ['a widget opening screens by name', 'src/widgets/Probe.tsx', "import { openRoute } from '../ui/routeNames';"],
    ['a screen importing another screen', 'src/screens/Probe.tsx', "import { HomeScreen } from './HomeScreen';"],
    ['the root view importing the table', 'src/VeluneApp.tsx', "import { routeTable } from './routes';"],
  ])('allows %s', async (_name, file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });
});

describe('the layer rules', () => {
  it.each(
    withForms([
      ['a service loading a widget', 'src/services/Probe.ts', '../widgets/CrashReportDialog'],
      ['a ui helper importing a widget', 'src/ui/Probe.tsx', '../widgets/feedStatusViews'],
      ['a service importing the dialog table', 'src/services/Probe.ts', '../dialogs'],
      ['a widget importing the dialog table', 'src/widgets/Probe.tsx', '../dialogs'],
      ['a service in services/local importing a screen', 'src/services/local/Probe.ts', '../../screens/HomeScreen'],
      ['a ui helper importing a service', 'src/ui/Probe.ts', '../services/a11yTexts'],
      ['a ui helper importing the local database', 'src/ui/Probe.ts', '../services/local/LocalDatabaseService'],
      ['a widget importing an adapter file', 'src/widgets/Probe.tsx', '../platform/networkImage'],
      ['a screen in a folder importing an adapter file', 'src/screens/tabs/Probe.tsx', '../../platform/preferences'],
      ['an adapter importing a helper of lib', 'src/platform/Probe.ts', '../lib/timeout'],
      ['an adapter importing the settings', 'src/platform/Probe.ts', '../config'],
      ['a helper of lib importing a model', 'src/lib/Probe.ts', '../models/articleRecord'],
      ['the settings importing a helper', 'src/config.ts', './lib/clock'],
      ['a model importing a service', 'src/models/Probe.ts', '../services/ApiService'],
      ['a model importing ui', 'src/models/Probe.ts', '../ui/routeNames'],
      ['a model importing the registry', 'src/models/Probe.ts', '../platform'],
      ['a service importing a device plugin', 'src/services/Probe.ts', '@capacitor/preferences'],
      ['a widget importing the cloud SDK', 'src/widgets/Probe.tsx', 'firebase/auth'],
      ['a screen importing the database library', 'src/screens/Probe.tsx', 'dexie'],
      ['a service importing React', 'src/services/Probe.ts', 'react'],
      ['a service importing the UI kit', 'src/services/Probe.ts', '@mui/material'],
      ['a helper of lib importing React', 'src/lib/Probe.ts', 'react'],
    ]),
  )('fails %s (%s)', async (_name, _form, file, code) => {
    expect(await layerErrors(file, code)).toHaveLength(1);
  });

  // Several rows repeat a specifier from the failing table under another path, which pins down
  // where the limit runs: 'react' fails in services/Probe.ts but passes in services/useProbe.ts,
  // and 'dexie' fails in a screen but passes in services/local. Change such rows in pairs.
  it.each(
    withForms([
      ['a widget reading the registry', 'src/widgets/Probe.tsx', '../platform'],
      ['a screen reading the registry by its file name', 'src/screens/Probe.tsx', '../platform/index.ts'],
      ['a service importing an adapter file for its types', 'src/services/Probe.ts', '../platform/cloudAuth'],
      ['a service opening a dialog by name', 'src/services/Probe.ts', '../ui/dialogNames'],
      ['an adapter importing another', 'src/platform/Probe.ts', './networkImage'],
      ['a helper of lib importing another', 'src/lib/Probe.ts', './ValueNotifier'],
      ['a model importing lib and the settings', 'src/models/Probe.ts', '../lib/jsonReaders'],
      ['a model importing the settings', 'src/models/Probe.ts', '../config'],
      ['ui importing a model', 'src/ui/Probe.ts', '../models/articleRecord'],
      ['a hook file beside a service importing React', 'src/services/useProbe.ts', 'react'],
      ['services/local importing the database library', 'src/services/local/Probe.ts', 'dexie'],
      ['an adapter importing a device plugin', 'src/platform/Probe.ts', '@capacitor/preferences'],
      ['the dialog table importing a widget', 'src/dialogs.ts', './widgets/CrashReportDialog'],
      ['the tests installing the dialog table', 'test/setup.ts', '../src/dialogs'],
      ['a service test importing a widget', 'src/services/Probe.test.tsx', '../widgets/CrashReportDialog'],
    ]),
  )('allows %s (%s)', async (_name, _form, file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });

  it.each([
    ['a type-only import', 'src/ui/Probe.ts', "import type { A11yTexts } from '../services/a11yTexts';\nexport type T = A11yTexts;"],
    ['a re-export', 'src/widgets/Probe.ts', "export { ImageDecodeError } from '../platform/networkImage';"],
    ['a type query', 'src/ui/Probe.ts', "export type T = typeof import('../services/a11yTexts');"],
    ['a template-literal import()', 'src/services/Probe.ts', 'export const seen = () => import(`../widgets/CrashReportDialog`);'],
    ['a computed import()', 'src/services/Probe.ts', "const name = 'CrashReportDialog';\nexport const seen = () => import(`../widgets/${name}`);"],
  ])('reads %s too', async (_name, file, code) => {
    expect(await layerErrors(file, code)).toHaveLength(1);
  });
});

// A cycle between services is one at run time: type-only imports and re-exports are erased, so they do not count.
function runtimeImports(file: string, text: string): string[] {
  // This only parses the text; no types are resolved and no imported file is opened, so planted
  // sources may name modules that do not exist.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    // Only a `type` that covers the whole statement exempts it. An import for side effects has no
    // import clause, so it counts.
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly && ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text);
    else if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      // Plain strings and templates without `${}` count. A computed specifier has no single
      // target, so it adds no link to the graph.
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteralLike(argument)) found.push(argument.text);
    }
    // The walk goes down into every node, because an import() call can sit deep inside a function
    // body.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The import cycles among the given files (path from the root -> text), each as the files it joins. */
function importCycles(files: ReadonlyMap<string, string>): string[][] {
  // Modules are named without their extension, as in 'src/services/ProbeA'. Both ends of a link
  // must be spelt this way, or the `edges.has` check below would drop the link.
  const moduleOf = (file: string) => file.replace(/\.tsx?$/, '');
  const edges = new Map<string, string[]>();
  for (const [file, text] of files) {
    // Relative specifiers are resolved from the importing file. Results without an `app` path are
    // left out of the graph.
    const targets = runtimeImports(file, text).map((s) => resolveImport(process.cwd(), file, s));
    edges.set(
      moduleOf(file),
      targets.flatMap((t) => ('app' in t ? [t.app] : [])),
    );
  }
  // Tarjan's strongly connected components: a component of two or more modules, or one importing itself, is a cycle.
  const index = new Map<string, number>();
  // For each module, the smallest index known to be reachable from it among the modules still on
  // the stack; it starts as the module's own index.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  const connect = (v: string) => {
    // The size is read before the entry is added, so the indexes run 0, 1, 2 in order of first
    // visit.
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    for (const w of edges.get(v) ?? []) {
      // A target outside the given files has no entry in `edges`, so it cannot be followed; with
      // the services as input, imports of other folders end here.
      if (!edges.has(w)) continue;
      // An unvisited target is explored first and passes its low value back. A visited one matters
      // only while it is on the stack; once taken off, it belongs to a finished component that
      // cannot lead back here.
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // A lower value means that an earlier module on the stack is reachable, so this one stays
    // there for that module to collect. With A and B importing each other, A gets 0 and B gets 1;
    // B sees A and drops to 0, so B returns here, and A, still at 0, takes both.
    if (low.get(v) !== index.get(v)) return;
    // Everything from `v` to the top of the stack forms its component, and `splice` removes it in
    // the same step.
    const component = stack.splice(stack.indexOf(v));
    // Sorting makes the result independent of which module the walk entered first, so the tests
    // can compare whole lists.
    if (component.length > 1 || (edges.get(v) ?? []).includes(v)) cycles.push(component.sort());
  };
  // Starting from every module not yet visited also covers groups that nothing else links to.
  for (const v of edges.keys()) if (!index.has(v)) connect(v);
  return cycles;
}

/**
 * Paths are relative to the working directory, so the tests must run from the project root.
 * `path.posix.join` keeps forward slashes on every system, which the keys of the planted files
 * rely on.
 */
function serviceFiles(): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.posix.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.set(file, readFileSync(file, 'utf8'));
    }
  };
  walk('src/services');
  return files;
}

describe('the services', () => {
  it('import one another without a cycle', () => {
    expect(importCycles(serviceFiles())).toEqual([]);
  });

  const probeA = 'src/services/ProbeA.ts';
  const probeB = 'src/services/ProbeB.ts';
  const probeC = 'src/services/ProbeC.ts';
  // Shared by the planted cases as the link from B back to A. In the loop through three services
  // the path is A to C, C to B, then B to A.
  const backToA = "import { a } from './ProbeA';\nexport const b = a;";
  it.each<[string, Record<string, string>, string[][]]>([
    ['two services importing each other', { [probeA]: "import { b } from './ProbeB';\nexport const a = b;", [probeB]: backToA }, [['src/services/ProbeA', 'src/services/ProbeB']]],
    ['one loading the other with import()', { [probeA]: "export const a = () => import('./ProbeB');", [probeB]: backToA }, [['src/services/ProbeA', 'src/services/ProbeB']]],
    ['a re-export closing the loop', { [probeA]: "export { b } from './ProbeB';\nexport const a = 1;", [probeB]: backToA }, [['src/services/ProbeA', 'src/services/ProbeB']]],
    [
      'a loop through three services',
      { [probeA]: "import { c } from './ProbeC';\nexport const a = c;", [probeB]: backToA, [probeC]: "import { b } from './ProbeB';\nexport const c = b;" },
      [['src/services/ProbeA', 'src/services/ProbeB', 'src/services/ProbeC']],
    ],
    ['a type-only import, which is erased', { [probeA]: "import type { b } from './ProbeB';\nexport const a: typeof b = 1;", [probeB]: backToA }, []],
  ])('finds %s', (_name, planted, cycles) => {
    // The planted files join the real services and the whole result is compared, so a cycle among
    // the real files would break these cases too.
    expect(importCycles(new Map([...serviceFiles(), ...Object.entries(planted)]))).toEqual(cycles);
  });

  it('finds a loop that one planted import makes with the real files', () => {
    const files = serviceFiles();
    const favourites = 'src/services/FavoriteService.ts';
    // The added line is only parsed, never run. The case rests on AuthService importing
    // FavoriteService at run time: that link and this one make the loop, so if it goes, another
    // pair has to be chosen.
    files.set(favourites, `${files.get(favourites)}\nvoid import('./AuthService');\n`);
    expect(importCycles(files)).toEqual([['src/services/AuthService', 'src/services/FavoriteService']]);
  });
});
