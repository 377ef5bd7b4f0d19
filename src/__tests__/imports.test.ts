/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

const SRC = resolve(__dirname, '..');
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' || name === '__fixtures__' || name === 'test_support' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The files a relative specifier can mean: the bundler picks one per platform, so each counts. */
function resolveAll(from: string, specifier: string): string[] {
  const base = resolve(dirname(from), specifier);
  const candidates = [...EXTENSIONS.map((ext) => base + ext), ...EXTENSIONS.map((ext) => join(base, `index${ext}`))];
  return candidates.filter((path) => existsSync(path));
}

/** Relative imports that exist at run time: `import type` and type-only re-exports are left out. */
export function runtimeImports(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly && ts.isStringLiteral(node.moduleSpecifier)) {
      const named = node.importClause?.namedBindings;
      const onlyTypes = !node.importClause?.name && named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
      if (!onlyTypes) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.getText(source) === 'require' && node.arguments.length === 1 && ts.isStringLiteral(node.arguments[0])) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((s) => s.startsWith('.'));
}

/** Every cycle's files, in import order, found by a depth-first walk. */
export function findCycles(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const walk = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') cycles.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) walk(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) walk(file);
  return cycles;
}

/** Every source file with the files it imports at run time. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) graph.set(file, runtimeImports(file, readFileSync(file, 'utf8')).flatMap((s) => resolveAll(file, s)));
  return graph;
}

/** Every specifier a file names, packages included, type-only imports too. */
function allSpecifiers(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  return source.statements.flatMap((st) => ((ts.isImportDeclaration(st) || ts.isExportDeclaration(st)) && st.moduleSpecifier && ts.isStringLiteral(st.moduleSpecifier) ? [st.moduleSpecifier.text] : []));
}

describe('imports in src/', () => {
  it('form no circle', () => {
    const graph = importGraph();
    const cycles = findCycles(graph).map((cycle) => cycle.map((f) => relative(SRC, f)).join(' -> '));
    expect(cycles).toEqual([]);
  });

  it('controllers import no views', () => {
    const offenders = [...importGraph()]
      .filter(([file]) => /\/controllers\//.test(file))
      .flatMap(([file, targets]) => targets.filter((t) => /\/views\//.test(t)).map((t) => `${relative(SRC, file)} -> ${relative(SRC, t)}`));
    expect(offenders).toEqual([]);
  });

  it('the HTTP client imports no React and no navigation', () => {
    const dir = join(SRC, 'app/common/network');
    const offenders = sourceFiles(dir).flatMap((file) =>
      allSpecifiers(file)
        .filter((s) => /^react(-native)?$|navigation|overlay|\/components\//.test(s))
        .map((s) => `${relative(SRC, file)}: ${s}`),
    );
    expect(offenders).toEqual([]);
  });

  it('the route names import nothing', () => {
    const file = join(SRC, 'app/routes/routes.ts');
    expect(runtimeImports(file, readFileSync(file, 'utf8'))).toEqual([]);
    expect(readFileSync(file, 'utf8')).not.toMatch(/^\s*import\b/m);
  });
});

describe('the cycle finder', () => {
  type Case = [string, Record<string, string[]>, string[][]];
  const cases: Case[] = [
    ['a chain has none', { a: ['b'], b: ['c'], c: [] }, []],
    ['a diamond has none', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['two files importing each other', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['the page table through a view', { pages: ['view'], view: ['routes', 'pages'], routes: [] }, [['pages', 'view', 'pages']]],
  ];
  it.each(cases)('%s', (_name, edges, expected) => {
    expect(findCycles(new Map(Object.entries(edges)))).toEqual(expected);
  });

  it('reads value imports, re-exports and require, not type-only imports', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C } from './c';",
      "export { d } from './d';",
      "export type { E } from './e';",
      "const f = require('./f.png');",
      "import React from 'react';",
    ].join('\n');
    expect(runtimeImports('x.ts', text)).toEqual(['./a', './d', './f.png']);
  });
});
