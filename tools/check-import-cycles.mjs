// Fails when the modules under src import each other in a loop, in either build: Android and jest take the
// plain modules, the web build a module's `.web` sibling where it has one. A loop makes the order in which
// modules run matter and hides which of two modules is the lower one; a loop of type-only imports counts
// too, as it ties the two modules together all the same. Types come from the plain module, as the compiler
// reads them, so a `.web` sibling taking its props' type from the plain one is no loop.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'src');
const BUILDS = {
  android: ['.ts', '.tsx'],
  web: ['.web.ts', '.web.tsx', '.ts', '.tsx'],
};
// `import … from`, `export … from`, a bare `import '…'` and `import('…')`; the clause tells a type-only import.
const SPECIFIER = /(?:^|[\s;])(?:import|export)\s([^'";]*?)from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.d\.ts$/.test(name) ? [path] : [];
  });
}

/** The file a relative specifier means in a build: the module, else the folder's index. */
function target(from, specifier, extensions) {
  const base = resolve(dirname(from), specifier);
  for (const stem of [base, join(base, 'index')]) {
    for (const extension of extensions) if (existsSync(stem + extension)) return stem + extension;
  }
  return null;
}

function withoutComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

/** `type X` or `{ type A, type B }`: nothing of it reaches the bundle. */
function onlyTypes(clause) {
  const trimmed = clause.trim();
  if (/^type\s/.test(trimmed)) return true;
  const braces = /^\{([^}]*)\}$/.exec(trimmed);
  const names = braces?.[1].split(',').map((name) => name.trim()).filter((name) => name !== '') ?? [];
  return names.length > 0 && names.every((name) => /^type\s/.test(name));
}

function importsOf(file) {
  const found = [];
  for (const match of withoutComments(readFileSync(file, 'utf8')).matchAll(SPECIFIER)) {
    const specifier = match[2] ?? match[3] ?? match[4];
    if (specifier.startsWith('.')) found.push({ specifier, types: match[2] !== undefined && onlyTypes(match[1]) });
  }
  return found;
}

function graphOf(files, extensions) {
  const graph = new Map();
  for (const file of files) {
    const edges = new Set();
    for (const { specifier, types } of importsOf(file)) {
      const found = target(file, specifier, types ? BUILDS.android : extensions);
      if (found !== null) edges.add(found);
    }
    graph.set(file, [...edges]);
  }
  return graph;
}

// Tarjan's strongly connected components: every component of more than one module (or a module that
// imports itself) is a loop.
function loopsOf(graph) {
  let index = 0;
  const stack = [];
  const state = new Map();
  const loops = [];
  function connect(node) {
    const entry = { index, low: index, onStack: true };
    index += 1;
    state.set(node, entry);
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      const seen = state.get(next);
      if (seen === undefined) {
        connect(next);
        entry.low = Math.min(entry.low, state.get(next).low);
      } else if (seen.onStack) entry.low = Math.min(entry.low, seen.index);
    }
    if (entry.low !== entry.index) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      state.get(member).onStack = false;
      component.push(member);
    } while (member !== node);
    if (component.length > 1 || (graph.get(node) ?? []).includes(node)) loops.push(component);
  }
  for (const node of graph.keys()) if (!state.has(node)) connect(node);
  return loops;
}

const files = sourceFiles(root);
let failed = false;
for (const [build, extensions] of Object.entries(BUILDS)) {
  const inBuild = files.filter((file) => build === 'web' || !/\.web\.tsx?$/.test(file));
  for (const loop of loopsOf(graphOf(inBuild, extensions))) {
    failed = true;
    console.error(`import loop (${build}): ${loop.map((file) => relative(process.cwd(), file)).sort().join(', ')}`);
  }
}
if (failed) process.exit(1);
console.log(`no import loop among ${files.length} modules`);
