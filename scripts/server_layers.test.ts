/*
 * Tests the layer check on small server/ trees written to a temporary folder. Each test passes a
 * map of file names to source text; `reportOf` writes it, runs the check with the real layer list
 * and returns the report lines, which are compared whole. The refused cases start from one clean
 * tree and add or replace a few files, so the expected lines come from that change alone.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkServerLayers, layerReport } from './server_layers.mjs';

/**
 * Set by `reportOf` and deleted after the test, so a test calls `reportOf` once.
 */
let dir = '';

/** Writes a little server/ tree and answers what the check reports on it. */
function reportOf(files: Record<string, string>): string[] {
  dir = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [name, text] of Object.entries(files)) {
    // The tree sits one level down, so a name such as '../src/api/operations.ts' lands beside
    // server/ but still inside the temporary folder, and is deleted with it.
    const file = join(dir, 'server', name);
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, text);
  }
  return layerReport(checkServerLayers(join(dir, 'server')));
}

afterEach(() => rmSync(dir, { recursive: true, force: true }));

// A sale order read by the domains above it, the way the real folders share one.
const clean = {
  'db.ts': "import { steps } from './schema';\nexport const db = steps;",
  'schema.ts': 'export const steps = [];',
  'core/envelope.ts': "import type { db } from '../db';\nexport type Db = typeof db;",
  'sales/sale_orders.ts': "import type { Db } from '../core/envelope';\nexport const row = (d: Db) => d;",
  'funds/collection.ts': "export { row } from '../sales/sale_orders';",
  'wiring/endpoint_modules.ts': "export const modules = () => import('../funds/collection');",
  'app.ts': "import { modules } from './wiring/endpoint_modules';\nexport default modules;",
  'testing/test_server.ts': "import app from '../app';\nexport const server = app;",
  // Test files may import anything.
  'core/envelope.test.ts': "import { server } from '../testing/test_server';\nexport const s = server;",
  // So may imports that leave server/.
  'core/ids.ts': "import { opPath } from '../../src/api/operations';\nexport const p = opPath;",
  '../src/api/operations.ts': 'export const opPath = 1;',
};

describe('the server layers check', () => {
  // The tree also covers a lazy import and a re-export between domains: funds may use sales
  // because sales comes earlier in DOMAIN_ORDER.
  it('passes a tree whose imports all point down', () => {
    expect(reportOf(clean)).toEqual([]);
  });

  // A refused import is left out of the folder graph, so sales and funds using each other give one
  // violation and no folder cycle. The app and seed case is the reverse: as peers their imports
  // are allowed, and the loop appears only between folders, since seed/menu.ts imports nothing and
  // no file cycle forms.
  it.each([
    [
      'a type-only import from core up into a domain',
      {
        'core/ownership.ts': "import type { row } from '../sales/sale_orders';\nexport type R = typeof row;",
      },
      ['server/core/ownership.ts imports server/sales/sale_orders.ts: core may not use sales'],
    ],
    [
      'a lazy import from the bottom into core',
      { 'schema.ts': "export const steps = [];\nexport const later = () => import('./core/ids');" },
      ['server/schema.ts imports server/core/ids.ts: schema may not use core'],
    ],
    [
      'a domain that imports a test harness',
      { 'funds/accounts.ts': "export { server } from '../testing/test_server';" },
      ['server/funds/accounts.ts imports server/testing/test_server.ts: funds may not use testing'],
    ],
    [
      'the import against the domain order of two domains that use each other',
      {
        'sales/sale_records.ts': "import { paid } from '../funds/accounts';\nexport const last = paid;",
        'funds/accounts.ts': 'export const paid = 1;',
      },
      ['server/sales/sale_records.ts imports server/funds/accounts.ts: sales may not use funds'],
    ],
    [
      'two top folders that import each other',
      {
        'seed/index.ts': "import app from '../app';\nexport const seeded = app;",
        'main.ts': "import { seeded } from './seed';\nexport { seeded };",
        'app.ts':
          "import { modules } from './wiring/endpoint_modules';\nimport { menu } from './seed/menu';\nexport default [modules, menu];",
        'seed/menu.ts': 'export const menu = 1;',
      },
      ['Folders of server/ that import each other: app, seed'],
    ],
    [
      'a folder outside every layer',
      { 'misc/helper.ts': "export { row } from '../sales/sale_orders';" },
      ['server/misc/helper.ts: misc is in no server layer'],
    ],
  ])('refuses %s', (_, files, report) => {
    // Spread order matters: a case's 'schema.ts' or 'app.ts' replaces the clean one of that name.
    expect(reportOf({ ...clean, ...files })).toEqual(report);
  });

  // Imports within one folder are skipped by the layer rule, so only the file graph shows this
  // loop, which a type-only import closes.
  it('finds a file cycle inside one folder, which no folder rule sees', () => {
    expect(
      reportOf({
        ...clean,
        'marketing/promotions.ts': "import { store } from './promotion_store';\nexport const list = store;",
        'marketing/promotion_store.ts': "import type { list } from './promotions';\nexport const store = 1;",
      }),
    ).toEqual([
      'Import cycle among 2 files:\n  server/marketing/promotion_store.ts\n  server/marketing/promotions.ts',
    ]);
  });
});
