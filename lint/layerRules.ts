// The app's layers as one lint rule. Every way a module names another is read: imports (type-only ones too, since
// they still tie a layer to what it must not know), re-exports, type queries and `import()` calls, so a lazy load
// cannot step around a layer. A specifier is resolved against the importing file, so each rule speaks of folders,
// not of how many "../" lead there.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { ESLint, Rule } from 'eslint';

/** What an import reaches: a file of the app (its path from the project root, without extension) or a package. */
export type ImportTarget = { readonly app: string } | { readonly pkg: string };

export interface LayerRule {
  readonly name: string;
  /** The files the rule binds, by their path from the project root. */
  readonly from: RegExp;
  readonly except?: RegExp;
  /** Test files are bound only by the rules that say so: a test may reach below or beside what it tests. */
  readonly tests?: boolean;
  readonly refuses: (target: ImportTarget, file: string) => boolean;
  readonly message: string;
}

const appPath = (target: ImportTarget): string | null => ('app' in target ? target.app : null);
const packageName = (target: ImportTarget): string | null => ('pkg' in target ? target.pkg : null);
const appUnder = (pattern: RegExp) => (target: ImportTarget) => pattern.test(appPath(target) ?? '');
const packageLike = (pattern: RegExp) => (target: ImportTarget) => pattern.test(packageName(target) ?? '');

/** The folder of `file` that it may reach alone: its own layer. */
function ownLayer(file: string): string {
  const [, layer] = /^src\/(platform|lib)\//.exec(file) ?? [];
  return layer === undefined ? '' : `src/${layer}/`;
}

export const layerRules: readonly LayerRule[] = [
  {
    // Either would bring back an import cycle through the screens.
    name: 'screens by name',
    from: /^(src|test)\//,
    except: /^src\/(screens\/|routes\.tsx$|VeluneApp(\.test)?\.tsx$)/,
    tests: true,
    refuses: appUnder(/^src\/(screens(\/|$)|routes$)/),
    message: 'Open screens by name with openRoute (src/ui/routeNames.ts); only the route table imports screens.',
  },
  {
    // The table imports the dialogs' views, which sit above every folder.
    name: 'dialogs by name',
    from: /^src\/(screens|widgets|services|ui|models|lib|platform)\//,
    refuses: appUnder(/^src\/dialogs$/),
    message: 'Open dialogs by name with openDialog (src/ui/dialogNames.ts); only the root view installs the dialog table.',
  },
  {
    name: 'no widgets below them',
    from: /^src\/(services|ui)\//,
    refuses: appUnder(/^src\/widgets(\/|$)/),
    message: 'Services and ui never import widgets: open a widget dialog by name with openDialog (src/ui/dialogNames.ts), or let a screen open it.',
  },
  {
    name: 'ui below services',
    from: /^src\/ui\//,
    refuses: appUnder(/^src\/services(\/|$)/),
    message: 'ui is plumbing under the services: it never imports them; the caller passes in what ui needs.',
  },
  {
    name: 'adapters through the registry',
    from: /^src\/(screens|widgets)\//,
    refuses: (target) => /^src\/platform\//.test(appPath(target) ?? '') && appPath(target) !== 'src/platform/index',
    message: 'Screens and widgets reach the adapters through the registry only: import from src/platform (index.ts).',
  },
  {
    name: 'self-contained helpers',
    from: /^src\/(platform|lib)\/|^src\/config\.ts$/,
    refuses: (target, file) => {
      const reached = appPath(target);
      return reached !== null && !(ownLayer(file) !== '' && reached.startsWith(ownLayer(file)));
    },
    message: 'platform/, lib/ and config.ts import nothing of the app outside their own folder.',
  },
  {
    name: 'models over helpers only',
    from: /^src\/models\//,
    refuses: (target) => appPath(target) !== null && !/^src\/(models\/|lib\/|config$)/.test(appPath(target) ?? ''),
    message: 'models/ import only models/, lib/ and config.',
  },
  {
    name: 'device plugins in platform',
    from: /^src\//,
    except: /^src\/platform\//,
    refuses: packageLike(/^(@capacitor(-community|-firebase)?|@capawesome|@capgo)\/|^firebase(\/|$)/),
    message: 'Only src/platform/ imports a device plugin or the cloud SDK: reach them through platform.',
  },
  {
    name: 'the database in services/local',
    from: /^src\//,
    except: /^src\/services\/local\//,
    refuses: packageLike(/^dexie(\/|$)/),
    message: 'Only src/services/local/ imports the database library.',
  },
  {
    name: 'services without React',
    from: /^src\/(services|models|lib)\//,
    // The one exception: a hook file beside a service, for a screen that needs one of its live values.
    except: /^src\/services\/(.+\/)?use[A-Z][^/]*$/,
    refuses: packageLike(/^(react|react-dom)(\/|$)|^@(mui|emotion)\//),
    message: 'Services, models and lib never import React or the UI kit; a live value reaches screens through a useX hook file beside its service.',
  },
];

const testFile = /(^test\/|\.test\.tsx?$)/;

/** The layer rules that bind `file` (a path from the project root). */
export function rulesFor(file: string): LayerRule[] {
  const isTest = testFile.test(file);
  return layerRules.filter((rule) => rule.from.test(file) && !rule.except?.test(file) && (rule.tests === true || !isTest));
}

/** Where `specifier`, written in `file`, leads; `root` is the project's folder. */
export function resolveImport(root: string, file: string, specifier: string): ImportTarget {
  const bare = specifier.replace(/\?.*$/, '');
  if (!bare.startsWith('.')) return { pkg: bare };
  let reached = path.posix.normalize(path.posix.join(path.posix.dirname(file), bare)).replace(/\.(tsx?|jsx?|mjs)$/, '');
  const onDisk = path.join(root, reached);
  if (existsSync(onDisk) && statSync(onDisk).isDirectory()) reached = `${reached}/index`;
  return { app: reached };
}

interface SourceNode {
  type: string;
  value?: unknown;
  quasis?: ReadonlyArray<{ value: { cooked?: string | null } }>;
  expressions?: unknown[];
  literal?: SourceNode;
}

/** The text of a module specifier written as a literal (or a template without expressions); null when computed. */
function specifierText(node: SourceNode | null | undefined): string | null {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions?.length === 0) return node.quasis?.[0]?.value.cooked ?? null;
  if (node.type === 'TSLiteralType') return specifierText(node.literal);
  return null;
}

const layers: Rule.RuleModule = {
  meta: {
    type: 'problem',
    docs: { description: "The app's layer rules, for static imports, re-exports, type queries and import() alike." },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    const rules = rulesFor(file);
    if (rules.length === 0) return {};
    const check = (node: Rule.Node, source: SourceNode | null | undefined, dynamic: boolean) => {
      const specifier = specifierText(source);
      if (specifier === null) {
        if (dynamic) context.report({ node, message: 'A computed import() escapes the layer rules: name the module it loads.' });
        return;
      }
      const target = resolveImport(root, file, specifier);
      for (const rule of rules) {
        if (rule.refuses(target, file)) context.report({ node, message: `${rule.message} (${rule.name}: ${specifier})` });
      }
    };
    // The nodes as this rule reads them: the ESTree types do not know the TypeScript parser's type queries.
    const source = (node: Rule.Node) => (node as unknown as { source?: SourceNode | null }).source;
    return {
      ImportDeclaration: (node) => check(node, source(node), false),
      ExportNamedDeclaration: (node) => {
        if (source(node)) check(node, source(node), false);
      },
      ExportAllDeclaration: (node) => check(node, source(node), false),
      ImportExpression: (node) => check(node, source(node), true),
      TSImportType: (node: Rule.Node) => check(node, (node as unknown as { argument?: SourceNode }).argument, false),
    };
  },
};

export const veluneLint: ESLint.Plugin = { rules: { layers } };
