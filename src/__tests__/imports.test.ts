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

/** Every specifier a file names with the files each resolves to (packages resolve to none). */
function resolvedSpecifiers(file: string): { specifier: string; targets: string[] }[] {
  return allSpecifiers(file).map((specifier) => ({ specifier, targets: specifier.startsWith('.') ? resolveAll(file, specifier) : [] }));
}

const APP = join(SRC, 'app');
const MODULES = join(APP, 'modules');
/** What a screen folder may import besides itself and packages. */
const SCREEN_MAY_IMPORT = ['app/common', 'app/apis', 'app/models', 'app/routes', 'app/constant', 'platform'].map((dir) => join(SRC, dir));
/** What every screen may use; it knows no screen. */
const SHARED = ['app/common', 'app/apis', 'app/models', 'app/constant'].map((dir) => join(SRC, dir));
const inside = (file: string, dir: string) => file === dir || file.startsWith(dir + '/');
const screenOf = (file: string) => (inside(file, MODULES) ? relative(MODULES, file).split('/')[0] : undefined);

/** Imports that break the layering rules, as "file: specifier" lines. */
export function layerOffences(file: string, imports: { specifier: string; targets: string[] }[]): string[] {
  const offences: string[] = [];
  const screen = screenOf(file);
  for (const { specifier, targets } of imports) {
    const say = (why: string) => offences.push(`${relative(SRC, file)}: ${specifier} (${why})`);
    if (/^expo($|-)/.test(specifier) && !inside(file, join(SRC, 'platform'))) say('expo outside platform');
    for (const target of targets) {
      if (inside(file, join(SRC, 'platform')) && inside(target, APP)) say('platform imports app');
      if (SHARED.some((dir) => inside(file, dir)) && inside(target, MODULES)) say('shared code imports a screen');
      if (screen !== undefined && !inside(target, join(MODULES, screen)) && !SCREEN_MAY_IMPORT.some((dir) => inside(target, dir)) && inside(target, SRC)) {
        say(screenOf(target) ? `screen ${screen} imports screen ${screenOf(target)}` : `screen ${screen} imports ${relative(SRC, target)}`);
      }
    }
  }
  return offences;
}

/** Route names written as texts, outside the module that names them. */
export function routeTexts(file: string, text: string, names: ReadonlySet<string>): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    // Types may name a route (`RouteParamList['/add-diet']`): the compiler checks them.
    const literal = ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) ? node.text : undefined;
    if (literal !== undefined && names.has(literal.split('?')[0]) && !ts.isLiteralTypeNode(node.parent)) {
      found.push(`${relative(SRC, file)}: '${literal}'`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function routeNames(): Set<string> {
  const text = readFileSync(join(APP, 'routes/routes.ts'), 'utf8');
  const block = /export const Routes = \{([\s\S]*?)\} as const/.exec(text)![1];
  return new Set([...block.matchAll(/'(\/[^']*)'/g)].map((m) => m[1]));
}

describe('the layering rules', () => {
  it('hold in src/: platform imports no app, shared code and screens no other screen, expo stays in platform', () => {
    expect(sourceFiles(SRC).flatMap((file) => layerOffences(file, resolvedSpecifiers(file)))).toEqual([]);
  });

  it('route names are written only in the route module', () => {
    const names = routeNames();
    const offenders = sourceFiles(SRC)
      .filter((file) => file !== join(APP, 'routes/routes.ts'))
      .flatMap((file) => routeTexts(file, readFileSync(file, 'utf8'), names));
    expect(offenders).toEqual([]);
  });

  type Case = [string, string, string, string[], string[]];
  const at = (path: string) => join(SRC, path);
  const cases: Case[] = [
    ['platform importing app', 'platform/network_image.tsx', '../app/common/config', ['app/common/config.ts'], ['platform imports app']],
    ['a screen importing another', 'app/modules/trend/views/components/corrections.tsx', '../../../home/controllers/record_controller', ['app/modules/home/controllers/record_controller.ts'], ['screen trend imports screen home']],
    ['a screen importing the page table', 'app/modules/home/views/home_view.tsx', '../../../routes/app_pages', ['app/routes/app_pages.ts'], []],
    ['a screen importing its own parts and common', 'app/modules/home/views/home_view.tsx', './components/x', ['app/modules/home/views/components/x.tsx', 'app/common/y.ts'], []],
    ['a shared component importing a screen', 'app/common/components/add_food_dialog.tsx', '../../modules/add_diet/controllers/add_diet_controller', ['app/modules/add_diet/controllers/add_diet_controller.ts'], ['shared code imports a screen']],
    ['expo in a screen', 'app/modules/login/views/login_view.tsx', 'expo-linear-gradient', [], ['expo outside platform']],
    ['expo in platform', 'platform/image.ts', 'expo-image', [], []],
  ];
  it.each(cases)('the checker finds %s', (_name, file, specifier, targets, why) => {
    const offences = layerOffences(at(file), [{ specifier, targets: targets.map(at) }]);
    expect(offences.map((o) => /\((.*)\)$/.exec(o)![1])).toEqual(why);
  });

  it.each([
    ["Nav.push('/bind-phone');", ["x.ts: '/bind-phone'"]],
    ['const a = `/home?x=1`;', ["x.ts: '/home?x=1'"]],
    ["Nav.push(Routes.BIND_PHONE); const path = '/stage-api'; type A = P['/home'];", []],
  ])('the route text finder reads %s', (text, expected) => {
    expect(routeTexts(join(SRC, 'x.ts'), text, new Set(['/bind-phone', '/home']))).toEqual(expected);
  });
});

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
