/*
 * Runs findCycles on small source trees written to a temporary folder, because the finder resolves
 * imports by looking at files on disk. Each case maps relative file names to source text; the
 * files are all written before the search starts, and the folder is removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findCycles } from './import_cycles.mjs';

/**
 * Holds one folder at a time: a second `tree` call within a test would leave the first folder
 * undeleted.
 */
let dir = '';

/** Writes the files of a little tree and returns their paths. */
function tree(files: Record<string, string>): string[] {
  dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  return Object.entries(files).map(([name, text]) => {
    const file = join(dir, name);
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, text);
    return file;
  });
}

/**
 * Base names are compared because the paths from findCycles contain the random folder name.
 */
const cyclesOf = (files: Record<string, string>) =>
  findCycles(tree(files)).map((cycle) => cycle.map((f) => basename(f)));

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('import cycles', () => {
  it.each([
    [
      'a loop of type-only imports through three files',
      {
        'a.ts': "import type { B } from './b';\nexport type A = B;",
        'b.ts': "import { type C } from './c';\nexport type B = C;",
        'c.ts': "export type { A as C } from './a';",
      },
      ['a.ts', 'b.ts', 'c.ts'],
    ],
    [
      'a page that imports its route table back, through the table lazy import of it',
      {
        'routes.ts': "export const table = { '/': () => import('./page/page') };\nexport const preload = 1;",
        'page/page.ts': "import { preload } from '../routes';\nexport const page = preload;",
      },
      ['page.ts', 'routes.ts'],
    ],
  ])('finds %s', (_, files, cycle) => {
    expect(cyclesOf(files)).toEqual([cycle]);
  });

  // Both files reach types.ts, which imports nothing, so no path leads back.
  it('finds none where the shared types live below both files', () => {
    expect(
      cyclesOf({
        'types.ts': 'export type Args = { name?: string };',
        'routes.ts': "import type { Args } from './types';\nexport const table = () => import('./page');",
        'page.ts': "import type { Args } from './types';\nexport const page = (a: Args) => a;",
      }),
    ).toEqual([]);
  });
});
