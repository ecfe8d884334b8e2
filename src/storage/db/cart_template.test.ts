/*
 * Prepares two cart databases through the same `prepareCartFile` call, one starting empty and one
 * from the template's exported bytes, and compares the tables, columns and version they end up
 * with.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import type { WorkerLogLine } from './cart_db_protocol';
import { prepareCartFile } from './cart_schema_setup';
import { buildCartTemplate } from './cart_template';
import { schemaLogInto } from './cart_worker_host';
import { EngineConnection } from './sqlite_engine';

describe('cart file template', () => {
  it('gives a file that opens as one created by statements: same tables, columns and version, nothing to create', async () => {
    const sqlite3 = await sqlite3InitModule();
    const template = await buildCartTemplate(sqlite3);
    expect(template.logs).toContainEqual(['info', '数据库创建: 出货车基础信息']);

    // `created` is read from the log lines `createTable` and `createOwnerTable` write, so it
    // depends on their wording.
    const prepare = async (db: InstanceType<typeof sqlite3.oo1.DB>) => {
      const connection = new EngineConnection(db, sqlite3);
      const logs: WorkerLogLine[] = [];
      const tables = await prepareCartFile(
        async (sql, args) => connection.run(sql, args),
        schemaLogInto(logs),
      );
      const version = connection.run('PRAGMA user_version').rows[0]?.user_version;
      return { tables, version, created: logs.some(([, m]) => m.startsWith('创建数据表')) };
    };

    // The empty database reports version 0 and takes the creation path; the copy carries version
    // 33 in its bytes and goes straight to the repair pass.
    const byStatements = await prepare(new sqlite3.oo1.DB(':memory:', 'c'));
    sqlite3.capi.sqlite3_js_vfs_create_file(0, '/template-copy.db', template.bytes);
    const fromTemplate = await prepare(new sqlite3.oo1.DB('/template-copy.db', 'w'));

    // Proves the log prefix still matches; otherwise the `false` expected next would hold for
    // nothing.
    expect(byStatements.created).toBe(true);
    expect(fromTemplate.created).toBe(false);
    expect(fromTemplate.version).toBe(byStatements.version);
    expect(fromTemplate.tables).toEqual(byStatements.tables);
    expect(fromTemplate.tables.size).toBeGreaterThan(0);
  });
});
