// Build steps for a fast first screen: the first routes' chunks preloaded from the page, and every text asset
// written beside itself as brotli and gzip so the server can send them without compressing per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/**
 * What a start-up runs before sign-in ends beyond the entry: the view library and the root app (split from the
 * entry so that each is evaluated in a task of its own), the first routes' pages and the device set-up that
 * the start-up load runs before the login page.
 */
const FIRST_ROUTE_PAGES =
  /[\\/](react-dom[\\/]client\.js|src[\\/](app_start\.tsx|screens[\\/](splash[\\/]splash_page|login[\\/]login_page)\.tsx|storage[\\/]device_setup\.ts))$/;

/**
 * What the login page fetches while it waits, to run as soon as 登录 is tapped: the start-up load's API and
 * cart code, the sign-in request and the page a full-permission account lands on.
 */
const SIGN_IN_CODE =
  /[\\/]src[\\/](storage[\\/](global_state_api|database_helper)\.ts|api[\\/](req|modules[\\/]auth_api)\.ts|services[\\/]sale_cart_service\.ts|screens[\\/]sale_order[\\/]cart[\\/]sale_order_screen\.tsx)$/;

/**
 * The chunks a start-up runs before its first routes are drawn: the entry with what it imports, and each first
 * route's page chunk after the chunks it imports; `preload` lists all but the entry, in that order.
 */
function firstScreenChunks(bundle: Rollup.OutputBundle, pages: RegExp) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry);
  const all = new Set<string>(entry ? [entry.fileName] : []);
  const preload: string[] = [];
  const styles: string[] = [];
  // The page links the style sheets of the entry and of what it imports itself.
  const visit = (fileName: string, withStyles = true) => {
    if (all.has(fileName)) return;
    all.add(fileName);
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk') return;
    chunk.imports.forEach((f) => visit(f, withStyles));
    preload.push(fileName);
    if (withStyles) styles.push(...(chunk.viteMetadata?.importedCss ?? []));
  };
  // With the build's own preloading off, a chunk the entry imports (the bundler's shared helpers) would be
  // found only once the entry has arrived.
  for (const f of entry?.imports ?? []) visit(f, false);
  for (const c of chunks) if (c.moduleIds.some((id) => pages.test(id))) visit(c.fileName);
  return { all, preload, styles: [...new Set(styles)] };
}

/** The view library, a chunk of its own: evaluated in a task of its own before the app's code. */
const VIEW_LIBRARY = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

/**
 * Puts what the first routes import (beyond the entry and the view library) into one chunk. Left to the
 * automatic split, every module they share with a later page becomes a small chunk of its own, and each file
 * costs the page's thread a task of its own when it arrives: a dozen files where four do.
 */
export function firstScreenChunk(pages: RegExp = FIRST_ROUTE_PAGES, library: RegExp = VIEW_LIBRARY): Plugin {
  const entryModules = new Set<string>();
  const firstModules = new Set<string>();
  return {
    name: 'brivora:first-screen-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                { name: 'react', test: library, priority: 2 },
                // The list holds every module the chunk needs already, so none is pulled in beside it.
                {
                  name: 'first_screen',
                  test: (id: string) => firstModules.has(id),
                  priority: 1,
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
      },
    }),
    buildEnd(error) {
      if (error) return;
      const ids = [...this.getModuleIds()];
      // What the static imports of `roots` reach, short of the modules `skip` names.
      const reach = (roots: string[], into: Set<string>, skip: (id: string) => boolean) => {
        const stack = [...roots];
        while (stack.length > 0) {
          const id = stack.pop()!;
          if (into.has(id) || skip(id)) continue;
          into.add(id);
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
      };
      entryModules.clear();
      firstModules.clear();
      reach(
        ids.filter((id) => this.getModuleInfo(id)?.isEntry),
        entryModules,
        () => false,
      );
      reach(
        ids.filter((id) => pages.test(id)),
        firstModules,
        (id) => entryModules.has(id) || library.test(id),
      );
    },
  };
}

/**
 * Tells the engine that every function of a chunk runs at load: it compiles them while the file streams in,
 * on a thread of its own, instead of one by one on the page's thread at each first call.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Adds `modulepreload` links for the chunks of the first routes (and what they import), so they download
 * while the entry runs instead of one after the other once the navigator asks for them, and their style sheets.
 * Those chunks and the entry's carry the eager-compile hint, since nearly all of their code runs before the
 * first screen; so do the sign-in code's chunks, which the login page fetches while it waits and which then run
 * at once when 登录 is tapped.
 */
export function preloadFirstRoutes(pages: RegExp = FIRST_ROUTE_PAGES, signIn: RegExp = SIGN_IN_CODE): Plugin {
  let base = '/';
  return {
    name: 'brivora:preload-first-routes',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      // After the build's own lines at the top of a chunk: the hint counts only as the file's first line.
      order: 'post',
      handler(_options, bundle) {
        const hinted = [...firstScreenChunks(bundle, pages).all, ...firstScreenChunks(bundle, signIn).all];
        for (const fileName of new Set(hinted)) {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk' || chunk.code.startsWith(EAGER_COMPILE_HINT)) continue;
          chunk.code = EAGER_COMPILE_HINT + chunk.code;
          // One line more above the code: the map's lines move down with it.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${fileName}.map`];
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(String(mapFile.source)) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const { preload, styles } = firstScreenChunks(bundle, pages);
        const tags: HtmlTagDescriptor[] = [
          // The default environment file, fetched beside the entry rather than after it has run.
          {
            tag: 'link',
            attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: `${base}assets/env/.env` },
            injectTo: 'head',
          },
          ...preload.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
          // Applied by the page rather than preloaded: the loader of a chunk waits for the load of every style
          // sheet it does not find in the page, one round of waiting per first route.
          ...styles.map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
        ];
        return tags;
      },
    },
  };
}

/** The module route tables; the start routes' tables (splash and login) keep their imports in place. */
const ROUTE_TABLE = /[\\/]src[\\/]screens[\\/](?!splash[\\/]|login[\\/])[^\\/]+[\\/]routes\.ts$/;
const PAGES_PREFIX = 'brivora-route-pages:';
// A page import, not a type written as `typeof import(…)`.
const PAGE_IMPORT = /(?<!\btypeof\s*)\bimport\(\s*(['"`])([^'"`]+)\1\s*\)/g;

/**
 * Moves the page imports of each module's route table into a small loader chunk of its own, fetched with the
 * module's first page. The route tables are evaluated before the first screen, and every page import there
 * would bring the list of files its page needs (each screen added makes them longer).
 */
export function routePageLoaders(tables: RegExp = ROUTE_TABLE): Plugin {
  const pages = new Map<string, string[]>();
  return {
    name: 'brivora:route-page-loaders',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PAGES_PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${PAGES_PREFIX}`)) return null;
      const list = pages.get(id.slice(PAGES_PREFIX.length + 1)) ?? [];
      return list.map((file, i) => `export const p${i} = () => import(${JSON.stringify(file)});`).join('\n');
    },
    async transform(code, id) {
      // The loader modules end in the table's own path: they are not tables themselves.
      if (id.startsWith('\0') || !tables.test(id)) return null;
      const found = [...code.matchAll(PAGE_IMPORT)];
      if (found.length === 0) return null;
      const list: string[] = [];
      let out = '';
      let at = 0;
      for (const m of found) {
        const resolved = await this.resolve(m[2], id);
        if (!resolved) this.error(`cannot resolve the page ${m[2]} of ${id}`);
        out += `${code.slice(at, m.index)}__routePages().then((m) => m.p${list.length}())`;
        list.push(resolved.id);
        at = m.index + m[0].length;
      }
      pages.set(id, list);
      out += code.slice(at);
      out += `\nconst __routePages = () => import(${JSON.stringify(PAGES_PREFIX + id)});\n`;
      return { code: out, map: null };
    },
  };
}

const COMPRESSIBLE = /\.(js|mjs|css|html|wasm|svg|json|txt|map)$|[\\/]\.env(\.[A-Za-z0-9_-]+)?$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** Writes `file.br` and `file.gz` beside each text or wasm file of the build that compression makes smaller. */
export function compressBuild(minBytes = 1024): Plugin {
  let outDir = 'dist';
  return {
    name: 'brivora:compress-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(file) || file.endsWith('.map') || statSync(file).size < minBytes) continue;
        const raw = readFileSync(file);
        const br = brotliCompressSync(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        });
        const gz = gzipSync(raw, { level: 9 });
        if (br.length < raw.length) writeFileSync(`${file}.br`, br);
        if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz);
      }
    },
  };
}
