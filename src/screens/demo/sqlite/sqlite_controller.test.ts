import { describe, expect, it } from 'vitest';
import { InMemorySqliteFiles } from '../../../platform/testing/sqlite_files_fake';
import { SqliteController } from './sqlite_controller';

async function add(c: SqliteController, ...names: string[]) {
  for (const name of names) {
    c.setInput(name);
    await c.addItem();
  }
}

describe('SqliteController', () => {
  it('keeps rows across visits, never reuses a deleted id, and starts at 1 after the file is deleted', async () => {
    const files = new InMemorySqliteFiles();
    const first = new SqliteController(files);
    await first.initDatabase();
    expect(first.items).toEqual([]);
    await add(first, 'a', ' b ', 'c');
    await first.deleteItem(3);
    await add(first, '');
    expect(first.input).toBe('');
    expect(first.items).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: ' b ' },
    ]);

    // A new visit opens the same file; the deleted id 3 stays used.
    const second = new SqliteController(files);
    await second.initDatabase();
    await add(second, 'd');
    expect(second.items.map((i) => i.id)).toEqual([1, 2, 4]);

    await second.deleteDatabase();
    expect([second.database, second.items]).toEqual([null, []]);
    await second.deleteItem(1); // nothing open: nothing happens
    await second.initDatabase();
    await add(second, 'e');
    expect(second.items).toEqual([{ id: 1, name: 'e' }]);
  });

  it('renames a row with a fresh time stamp each time and keeps its id', async () => {
    let now = new Date(2025, 4, 10, 14, 3, 7, 120);
    const c = new SqliteController(new InMemorySqliteFiles(), () => now);
    await c.initDatabase();
    await add(c, 'a');
    await c.updateItem(1);
    expect(c.items).toEqual([{ id: 1, name: '已更新 - 2025-05-10 14:03:07.120' }]);
    now = new Date(2025, 4, 10, 14, 3, 9, 5);
    await c.updateItem(1);
    expect(c.items).toEqual([{ id: 1, name: '已更新 - 2025-05-10 14:03:09.005' }]);
  });

  it('opens the file once however often initialisation is asked for', async () => {
    let opens = 0;
    const counting = new (class extends InMemorySqliteFiles {
      override open(path: string) {
        opens++;
        return super.open(path);
      }
    })();
    const c = new SqliteController(counting);
    await Promise.all([c.initDatabase(), c.initDatabase()]);
    await c.initDatabase();
    expect(opens).toBe(1);
  });
});
