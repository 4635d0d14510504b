/**
 * The import rules the lint enforces beyond ESLint: no two files import each other, directly or
 * round a circle, and the app's layers import only downwards. Only static imports count (type-only
 * ones too); a lazy `import()` is late-bound and may close a loop.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SOURCE = /\.(ts|vue)$/;
const RESOLVED_ENDINGS = ['', '.ts', '.vue', '.d.ts', '/index.ts'];

/** src/ folders from the bottom up: a file imports only its own layer or one below. */
const LAYERS: readonly (readonly string[])[] = [
  ['types'],
  ['platform'],
  ['runtime'],
  ['app'],
  ['components', 'composables'],
  ['pages'],
];
/** the files right under src/ (main.ts and what it hands the layers) stand above every layer */
const TOP_LAYER = LAYERS.length;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(full);
    return SOURCE.test(name) ? [full] : [];
  });
}

function scriptOf(file: string): string {
  const text = readFileSync(file, 'utf8');
  if (!file.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n');
}

/** The specifiers a file imports statically: import and export-from declarations, `import('x')` types. */
function staticSpecifiers(file: string): string[] {
  const source = ts.createSourceFile(file, scriptOf(file), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function resolve(root: string, from: string, specifier: string, known: Set<string>): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return undefined;
  return RESOLVED_ENDINGS.map((ending) => base + ending).find((candidate) => known.has(candidate));
}

/** Each file (relative to the root) with the project files it imports statically. */
function importGraph(root: string, dirs: readonly string[]): Map<string, string[]> {
  const files = dirs
    .map((dir) => path.join(root, dir))
    .filter((dir) => existsSync(dir))
    .flatMap(sourceFiles);
  const known = new Set(files);
  const relative = (file: string) => path.relative(root, file).split(path.sep).join('/');
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = staticSpecifiers(file)
      .map((specifier) => resolve(root, file, specifier, known))
      .filter((target): target is string => target !== undefined);
    graph.set(relative(file), [...new Set(targets.map(relative))]);
  }
  return graph;
}

interface ImportCircle {
  /** a shortest way round, from the group's first file back to it */
  loop: string[];
  /** every file of the group: each reaches every other through static imports */
  files: string[];
}

/** The circles of the graph: each group of files that reach one another. */
function importCircles(graph: Map<string, string[]>): ImportCircle[] {
  // Tarjan's strongly connected components
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const connect = (file: string): void => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        connect(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || graph.get(file)?.includes(file)) groups.push(group);
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) connect(file);
  return groups.map((group) => ({ loop: loopThrough(graph, new Set(group)), files: group.sort() }));
}

/** A shortest way from the group's first file back to itself, through the group only. */
function loopThrough(graph: Map<string, string[]>, group: Set<string>): string[] {
  const start = [...group].sort()[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const target of graph.get(file) ?? []) {
      if (!group.has(target)) continue;
      if (target === start) {
        const loop = [file];
        while (loop[0] !== start) loop.unshift(cameFrom.get(loop[0])!);
        return [...loop, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  return [start];
}

function layerOf(file: string): number | undefined {
  const [top, folder, ...below] = file.split('/');
  if (top !== 'src') return undefined;
  if (below.length === 0) return folder.endsWith('.d.ts') ? undefined : TOP_LAYER;
  const layer = LAYERS.findIndex((names) => names.includes(folder));
  return layer < 0 ? undefined : layer;
}

/** Imports from a layer of src/ up into a layer above it, as "from -> to". */
function upwardImports(graph: Map<string, string[]>): string[] {
  const found: string[] = [];
  for (const [file, targets] of graph) {
    const layer = layerOf(file);
    if (layer === undefined) continue;
    for (const target of targets) {
      const targetLayer = layerOf(target);
      if (targetLayer !== undefined && targetLayer > layer) found.push(`${file} -> ${target}`);
    }
  }
  return found.sort();
}

/** Every breach of the import rules in the project at `root`, as lines to print. */
export function importProblems(root: string, dirs: readonly string[]): string[] {
  const graph = importGraph(root, dirs);
  return [
    ...importCircles(graph).map(({ loop, files }) => {
      const others = files.filter((file) => !loop.includes(file));
      const rest = others.length > 0 ? ` (also in it: ${others.join(', ')})` : '';
      return `import circle: ${loop.join(' -> ')}${rest}`;
    }),
    ...upwardImports(graph).map((arrow) => `import up the layers: ${arrow}`),
  ];
}

/** `tsx scripts/importCheck.ts [root]`: prints each breach and fails; the root is this project's by default. */
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const root = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '..'));
  const problems = importProblems(root, ['src', 'server', 'test', 'e2e', 'bench', 'scripts']);
  for (const problem of problems) console.error(problem);
  process.exitCode = problems.length > 0 ? 1 : 0;
}
