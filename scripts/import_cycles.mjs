// Finds import cycles in src/: any loop of runtime imports (static or lazy `import()`), and any two files that
// import each other even if only for types. A route table loads its pages lazily by design, so its `import()`
// edges are left out. Exits 1 when a cycle exists; run by `npm run lint`.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'src');

function listFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

function resolveSpecifier(from, spec) {
  let base;
  if (spec.startsWith('@/')) base = join(srcDir, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return null;
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

// Each import with whether it is type-only (`import type …`, `export type …`, or every name marked `type`).
function imports(file) {
  const text = readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '');
  const specs = [];
  const statement = /(?:^|\n)\s*(import|export)\s+([\s\S]*?)\s+from\s+['"]([^'"]+)['"]/g;
  for (const m of text.matchAll(statement)) {
    const clause = m[2].trim();
    const braces = clause.match(/^\{([\s\S]*)\}$/);
    const names = braces
      ? braces[1]
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
      : [];
    const typeOnly =
      clause.startsWith('type ') || (names.length > 0 && names.every((n) => n.startsWith('type ')));
    specs.push({ spec: m[3], typeOnly, lazy: false });
  }
  for (const m of text.matchAll(/(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g))
    specs.push({ spec: m[1], typeOnly: false, lazy: false });
  for (const m of text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g))
    specs.push({ spec: m[1], typeOnly: false, lazy: true });
  return specs;
}

const isRouteTable = (file) => /(^|\/)routes\.ts$/.test(file);

export function findCycles(files) {
  const graph = new Map();
  const anyEdges = new Map();
  for (const file of files) {
    const targets = new Set();
    const all = new Set();
    for (const { spec, typeOnly, lazy } of imports(file)) {
      const target = resolveSpecifier(file, spec);
      if (!target || target === file || /\.test\.tsx?$/.test(target)) continue;
      if (lazy && isRouteTable(file)) continue;
      all.add(target);
      if (!typeOnly) targets.add(target);
    }
    graph.set(file, [...targets]);
    anyEdges.set(file, all);
  }
  const pairs = [];
  for (const [a, targets] of anyEdges) {
    for (const b of targets) if (a < b && anyEdges.get(b)?.has(a)) pairs.push([a, b]);
  }
  // Tarjan's strongly connected components: each component with more than one file is a cycle.
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  const strongConnect = (v) => {
    indices.set(v, index);
    low.set(v, index);
    index += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!indices.has(w)) {
        strongConnect(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), indices.get(w)));
      }
    }
    if (low.get(v) === indices.get(v)) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1) components.push(component);
    }
  };
  for (const v of graph.keys()) if (!indices.has(v)) strongConnect(v);
  const named = (list) => list.map((f) => relative(root, f)).sort();
  const cycles = components.map(named);
  const inCycle = new Set(components.flat());
  for (const pair of pairs) if (!pair.every((f) => inCycle.has(f))) cycles.push(named(pair));
  return cycles;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const cycles = findCycles(listFiles(srcDir));
  if (cycles.length === 0) {
    console.log('No import cycles in src/.');
  } else {
    for (const c of cycles) console.error(`Import cycle among ${c.length} files:\n  ${c.join('\n  ')}`);
    process.exit(1);
  }
}
