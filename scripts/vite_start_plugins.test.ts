import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { build, type BuildOptions, type Plugin, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  EAGER_COMPILE_HINT,
  firstScreenChunk,
  preloadFirstRoutes,
  routePageLoaders,
} from './vite_start_plugins';

type Hook = (this: unknown, ...args: never[]) => unknown;
const call = (hook: unknown, self: unknown, ...args: unknown[]) =>
  (hook as Hook).apply(self, args as never[]);

/** The plugin's hooks as the bundler calls them, with every page resolving to its path plus ".tsx". */
function loaders() {
  const plugin = routePageLoaders();
  const ctx = {
    resolve: async (spec: string, importer: string) => ({
      id: `${importer.replace(/routes\.ts$/, '')}${spec.replace(/^\.\//, '')}.tsx`,
    }),
    error: (message: string) => {
      throw new Error(message);
    },
  };
  return {
    transform: async (code: string, id: string) =>
      (await call(plugin.transform, ctx, code, id)) as { code: string } | null,
    load: (code: string) => {
      const id = /import\("([^"]+)"\);\n$/.exec(code)?.[1];
      return call(plugin.load, ctx, call(plugin.resolveId, ctx, id)) as string;
    },
  };
}

const TABLE = '/app/src/screens/archive/routes.ts';

describe('route page loaders', () => {
  it('moves each page import of a module table into the loader module, in order', async () => {
    const { transform, load } = loaders();
    const source = [
      "  a: route({ load: () => import('./a/a_page').then((m) => m.A) }),",
      '  b: route({ load: () =>',
      '    import(',
      '      "./b/b_page"',
      '    ).then((m) => m.B) }),',
      "  c: route<typeof import('./c/c_args').Args>({ page: 'C' }),",
    ].join('\n');
    const out = await transform(source, TABLE);
    expect(out?.code).toContain('load: () => __routePages().then((m) => m.p0()).then((m) => m.A)');
    expect(out?.code).toContain('load: () =>\n    __routePages().then((m) => m.p1()).then((m) => m.B)');
    // A type is not a page: it stays as written and gets no loader entry.
    expect(out?.code).toContain("typeof import('./c/c_args')");
    expect(load(out!.code)).toBe(
      [
        'export const p0 = () => import("/app/src/screens/archive/a/a_page.tsx");',
        'export const p1 = () => import("/app/src/screens/archive/b/b_page.tsx");',
      ].join('\n'),
    );
  });

  it.each([
    ['the start page table', '/app/src/screens/splash/routes.ts'],
    ['the login table', '/app/src/screens/login/routes.ts'],
    ['a file that is not a route table', '/app/src/screens/archive/archive_page.tsx'],
    ['a loader module itself', `\0brivora-route-pages:${TABLE}`],
  ])('leaves %s as it is', async (_label, id) => {
    const { transform } = loaders();
    expect(await transform("const load = () => import('./page');", id)).toBeNull();
  });
});

/** Builds a small app of `files` (an index.html loading "/main.ts" is added) with `plugins`, in memory. */
async function buildFiles(
  files: Record<string, string>,
  plugins: Plugin[],
  options: BuildOptions = {},
): Promise<Rollup.RollupOutput['output']> {
  const dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
  const all: Record<string, string> = {
    'index.html':
      '<!doctype html><html><head></head><body><script type="module" src="/main.ts"></script></body></html>',
    ...files,
  };
  for (const [name, text] of Object.entries(all)) writeFileSync(join(dir, name), text);
  try {
    const out = (await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins,
      build: { write: false, minify: false, ...options },
    })) as Rollup.RollupOutput;
    return out.output;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('first-screen chunks', () => {
  /**
   * A page whose entry loads a first route's page, the sign-in code when idle and, on a tap, a later page; all
   * three import a shared chunk.
   */
  async function buildFixture() {
    const files: Record<string, string> = {
      'main.ts':
        "import('./start_page').then((m) => m.show());\naddEventListener('click', () => import('./later_page'));\naddEventListener('idle', () => import('./sign_in'));\n",
      'sign_in.ts': "import { shared } from './shared';\nexport const signIn = () => shared('signed in');\n",
      'start_page.ts':
        "import { shared } from './shared';\nexport function show() {\n  console.log(shared('start page drawn'));\n}\n",
      'later_page.ts':
        "import { shared } from './shared';\nimport './later_page.css';\nexport const later = () => shared('later page drawn');\n",
      // The entry loads a page with a style sheet: the build puts its own list of files as the entry's first line.
      'later_page.css': '.later { color: red; }\n',
      'shared.ts': 'export const shared = (s: string) => `[${s}]`;\n',
    };
    return buildFiles(files, [preloadFirstRoutes(/start_page\.ts$/, /sign_in\.ts$/)], { sourcemap: true });
  }

  it('preloads the first route with what it imports; only their chunks, the entry and the sign-in code carry the compile hint', async () => {
    const output = await buildFixture();
    const chunks = output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
    const named = (name: string) => chunks.find((c) => c.name === name)!;
    const asset = (fileName: string) => output.find((o) => o.fileName === fileName) as Rollup.OutputAsset;
    const html = String(asset('index.html').source);
    expect(html).toContain(`rel="modulepreload" crossorigin href="/${named('start_page').fileName}"`);
    // The sign-in code is fetched by the login page when it is idle, not by the page's own links.
    expect(html).not.toContain(named('sign_in').fileName);
    for (const c of chunks) {
      const first = c.name !== 'later_page';
      // Only as the file's very first line does the engine read it.
      expect(c.code.startsWith(EAGER_COMPILE_HINT), c.name).toBe(first);
    }
    // The page's code still maps back to its own line under the added one.
    const start = named('start_page');
    const line = start.code.split('\n').findIndex((l) => l.includes('start page drawn'));
    const map = JSON.parse(String(asset(`${start.fileName}.map`).source));
    const column = start.code.split('\n')[line].indexOf('start page drawn');
    const original = new SourceMapConsumer(map).originalPositionFor({ line: line + 1, column });
    expect([original.source?.replace(/^.*\//, ''), original.line]).toEqual(['start_page.ts', 3]);
  });
});

describe('first-screen chunk', () => {
  it('puts what the first route reaches past the entry and the library in one chunk, preloaded with what the entry imports', async () => {
    const files: Record<string, string> = {
      'main.ts':
        "import { boot } from './boot';\nimport { lib } from './lib';\nboot();\nlib('main');\nimport('./start_page').then((m) => m.show());\naddEventListener('click', () => import('./later_page'));\n",
      'boot.ts': "export const boot = () => console.log('boot');\n",
      'lib.ts': 'export const lib = (s: string) => `<${s}>`;\n',
      'start_page.ts':
        "import { boot } from './boot';\nimport { lib } from './lib';\nimport { helper } from './helper';\nimport { shared } from './shared';\nexport function show() {\n  boot();\n  console.log(lib(helper(shared('start'))));\n}\n",
      'helper.ts': "export const helper = (s: string) => s + '!';\n",
      // Shared with a later page: on its own, the automatic split would make it a chunk of its own.
      'shared.ts': 'export const shared = (s: string) => `[${s}]`;\n',
      'later_page.ts':
        "import { shared } from './shared';\nimport { lib } from './lib';\nexport const later = () => lib(shared('later'));\n",
    };
    const output = await buildFiles(
      files,
      [firstScreenChunk(/start_page\.ts$/, /[\\/]lib\.ts$/), preloadFirstRoutes(/start_page\.ts$/)],
      // As the app builds: no preload links of the build's own.
      { modulePreload: false },
    );
    const chunks = output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
    const holding = (module: string) =>
      chunks.filter((c) => c.moduleIds.some((id) => id.endsWith(`/${module}`))).map((c) => c.name);
    expect(chunks.map((c) => c.name).sort()).toEqual(['first_screen', 'index', 'later_page', 'react']);
    expect(holding('start_page.ts')).toEqual(['first_screen']);
    expect(holding('helper.ts')).toEqual(['first_screen']);
    expect(holding('shared.ts')).toEqual(['first_screen']);
    expect(holding('boot.ts')).toEqual(['index']);
    expect(holding('lib.ts')).toEqual(['react']);
    const first = chunks.find((c) => c.name === 'first_screen')!;
    // The entry does not wait for the first screen's code: that stays a chunk loaded on demand.
    expect(chunks.find((c) => c.isEntry)!.imports).not.toContain(first.fileName);
    expect(chunks.find((c) => c.name === 'later_page')!.imports).toContain(first.fileName);
    // The library chunk the entry imports is preloaded too: with the build's own preloading off, nothing else
    // would fetch it before the entry has arrived.
    const html = String((output.find((o) => o.fileName === 'index.html') as Rollup.OutputAsset).source);
    const preloaded = [...html.matchAll(/rel="modulepreload" crossorigin href="\/([^"]+)"/g)].map(
      (m) => m[1],
    );
    const file = (name: string) => chunks.find((c) => c.name === name)!.fileName;
    expect(preloaded).toEqual([file('react'), file('first_screen')]);
  });
});
