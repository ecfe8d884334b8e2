import { SqliteDatabase, type SqliteFiles } from '../../../platform/sqlite_files';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { formatCompanyTime } from '../../../utils/company_date';

export const DEMO_DB_NAME = 'demo.db';
const CREATE_ITEMS = 'CREATE TABLE items(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT)';

export interface DemoItem {
  id: number;
  name: string;
}

/**
 * The SQLite demo: its own file "demo.db" with one table, apart from the cart database. Failures are not
 * caught here: a failed step leaves the state as it was.
 */
export class SqliteController extends ChangeNotifier {
  database: SqliteDatabase | null = null;
  items: DemoItem[] = [];
  input = '';
  private opening: Promise<void> | null = null;

  constructor(
    private readonly files: SqliteFiles,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  private async path(): Promise<string> {
    return `${(await this.files.databasesPath()).replace(/\/+$/, '')}/${DEMO_DB_NAME}`;
  }

  setInput(text: string): void {
    this.input = text;
    this.notifyListeners();
  }

  /** Opens the file (creating it with its table) unless it is open or opening. */
  initDatabase(): Promise<void> {
    if (this.database) return Promise.resolve();
    this.opening ??= (async () => {
      try {
        this.database = await SqliteDatabase.open(this.files, await this.path(), {
          version: 1,
          onCreate: (db) => db.execute(CREATE_ITEMS),
        });
      } finally {
        this.opening = null;
      }
      await this.refreshItems();
    })();
    return this.opening;
  }

  async refreshItems(): Promise<void> {
    const db = this.database;
    if (!db) return;
    const rows = await db.query('items');
    // The file may have been deleted while the rows were read.
    if (this.database !== db) return;
    this.items = rows.map((r) => ({ id: Number(r.id), name: String(r.name ?? '') }));
    this.notifyListeners();
  }

  async addItem(): Promise<void> {
    const db = this.database;
    if (!db || this.input === '') return;
    await db.insert('items', { name: this.input });
    this.input = '';
    await this.refreshItems();
  }

  async updateItem(id: number): Promise<void> {
    const db = this.database;
    if (!db) return;
    const stamp = formatCompanyTime(this.now().getTime(), 'YYYY-MM-DD HH:mm:ss.SSS');
    await db.update('items', { name: `已更新 - ${stamp}` }, 'id = ?', [id]);
    await this.refreshItems();
  }

  async deleteItem(id: number): Promise<void> {
    const db = this.database;
    if (!db) return;
    await db.delete('items', 'id = ?', [id]);
    await this.refreshItems();
  }

  async deleteDatabase(): Promise<void> {
    const db = this.database;
    if (!db) return;
    const path = await this.path();
    await db.close();
    await this.files.deleteFile(path);
    this.database = null;
    this.items = [];
    this.notifyListeners();
  }
}
