/**
 * The app's import graph as each platform's bundler resolves it, and the circles in it. Metro
 * picks `name.web.ts` for the web build and `name.ios.ts`, `name.android.ts` or `name.native.ts`
 * for a phone before `name.ts`, so a circle can exist in one platform's graph only; the lint's
 * cycle rule resolves as one platform and would not see it.
 */
import { existsSync, globSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

export type Platform = 'web' | 'ios' | 'android';

/** The file endings Metro tries for a platform, in its order. */
export function platformEndings(platform: Platform): string[] {
  const preferred = platform === 'web' ? ['web'] : [platform, 'native'];
  const exts = ['.ts', '.tsx', '.js', '.jsx'];
  return [...preferred.flatMap((p) => exts.map((ext) => `.${p}${ext}`)), ...exts];
}

/**
 * The modules a source file loads when it runs: what it imports, exports from, requires or
 * imports lazily. Imports of types only are left out, since the compiler drops them (a platform
 * file takes its types from the file it stands in for, which is no circle).
 */
export function importsOf(source: string): string[] {
  const file = ts.createSourceFile('file.tsx', source, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const typesOnly =
        clause?.isTypeOnly === true ||
        (clause !== undefined &&
          clause.name === undefined &&
          bindings !== undefined &&
          ts.isNamedImports(bindings) &&
          bindings.elements.length > 0 &&
          bindings.elements.every((element) => element.isTypeOnly));
      if (!typesOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!node.isTypeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]!)
    ) {
      found.push((node.arguments[0] as ts.StringLiteral).text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The file a relative specifier names for the platform, or null for a package or an asset. */
export function resolve(from: string, specifier: string, platform: Platform): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, path.join(base, 'index')]) {
    for (const ending of platformEndings(platform)) {
      const file = candidate + ending;
      if (existsSync(file) && statSync(file).isFile()) return file;
    }
  }
  return null;
}

function sourceFiles(dir: string): string[] {
  return globSync('**/*.{ts,tsx}', { cwd: dir })
    .filter((file) => !/\.test\.tsx?$/.test(file))
    .map((file) => path.join(dir, file));
}

/**
 * The graph that one platform's bundle is made of: from the entry files, every file reached
 * through relative imports resolved as that platform resolves them.
 */
export function importGraph(entries: string[], platform: Platform): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const pending = [...entries];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (graph.has(file)) continue;
    const targets = importsOf(readFileSync(file, 'utf8'))
      .map((specifier) => resolve(file, specifier, platform))
      .filter((target): target is string => target !== null && /\.(ts|tsx)$/.test(target));
    graph.set(file, targets);
    pending.push(...targets);
  }
  return graph;
}

/** Every circle of the graph, each once, as the files along it (the first one repeated last). */
export function circles(graph: Map<string, string[]>): string[][] {
  const found = new Map<string, string[]>();
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') {
        const circle = trail.slice(trail.indexOf(next));
        const key = [...circle].sort().join('\n');
        if (!found.has(key)) found.set(key, [...circle, next]);
      } else if (!state.has(next)) {
        visit(next);
      }
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return [...found.values()];
}

/** The app's entry file and every source file under `src/` (a test may load any of them). */
export function appEntries(root: string): string[] {
  return [path.join(root, 'index.ts'), ...sourceFiles(path.join(root, 'src'))];
}
