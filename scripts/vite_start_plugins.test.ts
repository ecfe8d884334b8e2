import { describe, expect, it } from 'vitest';
import { routePageLoaders } from './vite_start_plugins';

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
