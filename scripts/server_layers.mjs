// The server's layers, bottom up, and the check that its imports follow them: a file may import its own folder,
// the folders of earlier layers and, where a layer says `peers`, the other folders of its layer. Folder means the
// first part of a path under server/ (a file at the top counts by its name: "app", "db"). Every import kind
// counts (static, type-only, re-export, lazy `import()`); test files are left out, and so are imports that leave
// server/ (the app's operation table and permission codes). A file-level import cycle fails too. Exits 1 on
// either; run by `npm run lint`.
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cyclesOf, importGraph, listFiles } from './import_cycles.mjs';

/** The domains, in the one order they may use each other: each only those before it. */
export const DOMAIN_ORDER = [
  'auth',
  'messages',
  'files',
  'catalog',
  'parties',
  'marketing',
  'sales',
  'purchase',
  'stock',
  'funds',
  'print',
  'reports',
  'company',
  'support',
];

export const SERVER_LAYERS = [
  {
    name: 'bottom',
    folders: ['db', 'schema', 'config', 'search_index', 'system_templates', 'kept', 'company_time'],
    peers: true,
  },
  { name: 'core', folders: ['core'] },
  { name: 'ledger', folders: ['ledger'] },
  { name: 'documents', folders: ['documents'] },
  ...DOMAIN_ORDER.map((domain) => ({ name: domain, folders: [domain] })),
  { name: 'wiring', folders: ['wiring'] },
  { name: 'top', folders: ['app', 'main', 'seed'], peers: true },
  { name: 'testing', folders: ['testing'] },
];

const folderOf = (serverDir, file) => {
  const parts = relative(serverDir, file).split('/');
  return parts.length === 1 ? parts[0].replace(/\.tsx?$/, '') : parts[0];
};

/**
 * The imports under `serverDir` that break the layers (`{ file, target, message }`, paths from server/), the
 * folder-level cycles of imports the layers allow (so among peers) and the file-level cycles.
 */
export function checkServerLayers(serverDir, layers = SERVER_LAYERS) {
  const layerOf = new Map();
  layers.forEach((layer, rank) => {
    for (const folder of layer.folders) layerOf.set(folder, { ...layer, rank });
  });
  const graph = importGraph(listFiles(serverDir));
  const name = (f) => `server/${relative(serverDir, f)}`;
  const violations = [];
  const folderGraph = new Map();
  for (const [file, targets] of graph) {
    const from = folderOf(serverDir, file);
    const own = layerOf.get(from);
    if (!own) {
      violations.push({
        file: name(file),
        target: '',
        message: `${name(file)}: ${from} is in no server layer`,
      });
      continue;
    }
    for (const target of targets) {
      if (relative(serverDir, target).startsWith('..')) continue;
      const to = folderOf(serverDir, target);
      if (to === from) continue;
      const theirs = layerOf.get(to);
      const allowed = theirs && (theirs.rank < own.rank || (theirs.rank === own.rank && own.peers));
      if (allowed) {
        // Only peers can close a loop of allowed imports; any other loop has an import refused above.
        if (!folderGraph.has(from)) folderGraph.set(from, new Set());
        folderGraph.get(from).add(to);
      } else {
        const why = theirs ? `${from} may not use ${to}` : `${to} is in no server layer`;
        violations.push({
          file: name(file),
          target: name(target),
          message: `${name(file)} imports ${name(target)}: ${why}`,
        });
      }
    }
  }
  const folderCycles = cyclesOf(new Map([...folderGraph].map(([f, to]) => [f, [...to]]))).map((c) =>
    c.sort(),
  );
  const fileCycles = cyclesOf(graph).map((c) => c.map(name).sort());
  return { violations, folderCycles, fileCycles };
}

/** The lines `npm run lint` prints: one per import that breaks the layers, one per cycle. */
export function layerReport({ violations, folderCycles, fileCycles }) {
  return [
    ...violations.map((v) => v.message),
    ...folderCycles.map((c) => `Folders of server/ that import each other: ${c.join(', ')}`),
    ...fileCycles.map((c) => `Import cycle among ${c.length} files:\n  ${c.join('\n  ')}`),
  ];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'server');
  const lines = layerReport(checkServerLayers(serverDir));
  if (lines.length === 0) {
    console.log('server/ imports follow its layers.');
  } else {
    for (const line of lines) console.error(line);
    console.error(
      `\nserver/ layers, bottom up (each may use the ones before it): ${SERVER_LAYERS.map((l) => l.folders.join('/')).join(' → ')}`,
    );
    process.exit(1);
  }
}
