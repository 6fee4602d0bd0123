#!/usr/bin/env node
// Import cycles between files and between folders of the server and the app. Plain Node, no
// dependencies: it follows the relative imports of the .ts files (type-only imports included, as
// they tie the modules together just the same).
//
// - A file cycle anywhere fails.
// - A folder cycle fails in the roots named after --folders: folder A imports from folder B and B
//   from A, through any chain. A folder is the directory of a file, so `hospital/` and
//   `hospital/store/` are two folders. A folder importing from its own sub-folders (assembling
//   them) does not count, nor do unit tests and fakes (`*.spec.ts`, `*.fake.ts`), which reach
//   into whatever they test. Folder cycles of other roots are listed, not failed.
//
//   node scripts/check-cycles.mjs [root ...] [--folders root ...]
//   (default: server/src app/src --folders server/src app/src)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Every .ts file under `dir`, skipping dependency and build folders. */
function tsFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && !entry.name.startsWith('.')) found.push(...tsFiles(full));
    } else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts')) {
      found.push(full);
    }
  }
  return found;
}

// Static imports and re-exports start a line (comment lines start with `*` or `//`, so they do not
// match); `[^;'"]*?` lets the braces of a multi-line import span lines.
const STATIC_IMPORT = /^[ \t]*(?:import|export)\b[^;'"]*?\bfrom\s*['"]([^'"\n]+)['"]/gm;
const BARE_IMPORT = /^[ \t]*import\s*['"]([^'"\n]+)['"]/gm;
const DYNAMIC_IMPORT = /\bimport\(\s*['"]([^'"\n]+)['"]\s*\)/g;

/** The relative specifiers a source file imports. */
export function importSpecifiers(source) {
  const specifiers = [];
  for (const pattern of [STATIC_IMPORT, BARE_IMPORT]) {
    for (const match of source.matchAll(pattern)) specifiers.push(match[1]);
  }
  for (const line of source.split('\n')) {
    const code = line.trimStart();
    if (code.startsWith('//') || code.startsWith('*') || code.startsWith('/*')) continue;
    for (const match of line.matchAll(DYNAMIC_IMPORT)) specifiers.push(match[1]);
  }
  return specifiers.filter((s) => s.startsWith('./') || s.startsWith('../'));
}

/** The .ts file a relative specifier names (`./x.js`, `./x` or `./x/index`), or null (JSON, styles, ...). */
function resolveImport(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier);
  const candidates = [base.replace(/\.js$/, '.ts'), `${base}.ts`, join(base, 'index.ts')];
  if (base.endsWith('.ts')) candidates.unshift(base);
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? null;
}

/** Strongly connected components with more than one node, or a node that reaches itself (Tarjan). */
function cycles(graph) {
  let index = 0;
  const indexOf = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (node) => {
    indexOf.set(node, index);
    low.set(node, index);
    index++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indexOf.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), indexOf.get(next)));
      }
    }
    if (low.get(node) !== indexOf.get(node)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1 || (graph.get(node) ?? new Set()).has(node)) found.push(component.sort());
  };
  for (const node of [...graph.keys()].sort()) if (!indexOf.has(node)) visit(node);
  return found;
}

/** One closed path through a component, for the message: start → ... → start. */
function pathThrough(graph, component) {
  const members = new Set(component);
  const start = component[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const next of graph.get(node) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [start];
        for (let at = node; at !== null && at !== start; at = previous.get(at)) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

/** A folder may assemble its own sub-folders (`provide-platform.ts` picks the adapters). */
const assembles = (outer, inner) => outer === '.' || inner.startsWith(`${outer}/`);

/** Unit tests and their fakes reach into whatever they test; they are not part of the layering. */
const isTestFile = (file) => /\.(spec|fake)\.ts$/.test(file);

function addEdge(graph, from, to) {
  if (!graph.has(from)) graph.set(from, new Set());
  if (!graph.has(to)) graph.set(to, new Set());
  graph.get(from).add(to);
}

/** The file and folder graphs of one source root, with one example import per folder edge. */
export function importGraphs(rootDir) {
  const files = new Map();
  const folders = new Map();
  const folderEdgeExample = new Map();
  const folderOf = (file) => relative(rootDir, dirname(file)).split(sep).join('/') || '.';
  const name = (file) => relative(rootDir, file).split(sep).join('/');

  for (const file of tsFiles(rootDir)) {
    addEdge(files, name(file), name(file));
    files.get(name(file)).delete(name(file));
    for (const specifier of importSpecifiers(readFileSync(file, 'utf8'))) {
      const target = resolveImport(file, specifier);
      if (!target || !target.startsWith(rootDir + sep)) continue;
      addEdge(files, name(file), name(target));
      const [a, b] = [folderOf(file), folderOf(target)];
      if (isTestFile(file) || a === b || assembles(a, b)) continue;
      addEdge(folders, a, b);
      const key = `${a}\n${b}`;
      if (!folderEdgeExample.has(key)) folderEdgeExample.set(key, `${name(file)} imports ${name(target)}`);
    }
  }
  return { files, folders, folderEdgeExample };
}

function check(rootDir, foldersStrict) {
  const label = relative(repo, rootDir).split(sep).join('/') || rootDir;
  const { files, folders, folderEdgeExample } = importGraphs(rootDir);
  const problems = [];
  const notices = [];
  for (const component of cycles(files)) {
    const among = component.length > 2 ? ` (among ${component.join(', ')})` : '';
    problems.push(`file cycle: ${pathThrough(files, component).join(' → ')}${among}`);
  }
  for (const component of cycles(folders)) {
    const path = pathThrough(folders, component);
    const because = path.slice(1).map((to, i) => `    ${folderEdgeExample.get(`${path[i]}\n${to}`)}`);
    const among = component.length > 2 ? ` (among ${component.map((f) => `${f}/`).join(', ')})` : '';
    (foldersStrict ? problems : notices).push(
      `folder cycle: ${path.map((f) => `${f}/`).join(' → ')}${among}\n${because.join('\n')}`,
    );
  }
  const summary = `${label}: ${files.size} files, ${folders.size} folders`;
  if (problems.length === 0) console.log(`${summary}, no import cycles${foldersStrict ? '' : ' between files'}`);
  else console.log(`${summary}, ${problems.length} import cycle(s):\n  ${problems.join('\n  ')}`);
  if (notices.length > 0) console.log(`  not failed (folders not checked here yet):\n  ${notices.join('\n  ')}`);
  return problems.length;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const split = args.indexOf('--folders');
  const roots = split === -1 ? args : args.slice(0, split);
  const strict = split === -1 ? ['server/src', 'app/src'] : args.slice(split + 1);
  const dirs = (roots.length > 0 ? roots : ['server/src', 'app/src']).map((r) => resolve(repo, r));
  const strictDirs = new Set(strict.map((r) => resolve(repo, r)));
  let total = 0;
  for (const dir of dirs) {
    if (!existsSync(dir)) {
      console.error(`${dir} does not exist`);
      process.exit(2);
    }
    total += check(dir, strictDirs.has(dir));
  }
  process.exit(total === 0 ? 0 : 1);
}
