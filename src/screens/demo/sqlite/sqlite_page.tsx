import { Button, Input } from 'antd-mobile';
import { DeleteOutline, EditSOutline, RedoOutline } from 'antd-mobile-icons';
import { useEffect, useMemo } from 'react';
import { useListenable } from '../../../extension/use_listenable';
import { platform } from '../../../platform/registry';
import { AppBar, AppBarIconButton } from '../../../widget/app_bar';
import { SqliteController } from './sqlite_controller';
import './sqlite_page.css';

/** Developer page "/demo/sqlite": add, rename, delete and list rows of its own "demo.db". */
export function SqliteScreen() {
  const controller = useMemo(() => new SqliteController(platform().sqliteFiles), []);
  useEffect(() => {
    void controller.initDatabase();
    return () => {
      // The page's handle goes with it; the rows stay in the file for the next visit.
      void controller.database?.close();
      controller.dispose();
    };
  }, [controller]);
  const c = useListenable(controller);
  const open = c.database != null;

  return (
    <div className="sqlite-page" data-testid="sqlite-screen">
      <AppBar
        title="SQLite Demo"
        right={
          <>
            <AppBarIconButton label="初始化数据库" onClick={() => void c.initDatabase()}>
              <RedoOutline />
            </AppBarIconButton>
            <AppBarIconButton label="删除数据库" onClick={() => void c.deleteDatabase()}>
              <DeleteOutline />
            </AppBarIconButton>
          </>
        }
      />
      <div
        className={`sqlite-status ${open ? 'sqlite-status-open' : 'sqlite-status-closed'}`}
        data-testid="sqlite-status"
      >
        {open ? '数据库已初始化' : '数据库未初始化'}
      </div>
      <div className="sqlite-input-row">
        <Input
          className="sqlite-input"
          placeholder="输入要添加的内容"
          value={c.input}
          disabled={!open}
          onChange={(v) => c.setInput(v)}
        />
        <Button size="small" color="primary" disabled={!open} onClick={() => void c.addItem()}>
          添加
        </Button>
      </div>
      <ul className="sqlite-items" data-testid="sqlite-items">
        {c.items.map((item) => (
          <li key={item.id} className="sqlite-item" data-id={item.id}>
            <span className="sqlite-item-name">{item.name}</span>
            <button
              type="button"
              aria-label="编辑"
              disabled={!open}
              onClick={() => void c.updateItem(item.id)}
            >
              <EditSOutline />
            </button>
            <button
              type="button"
              aria-label="删除"
              disabled={!open}
              onClick={() => void c.deleteItem(item.id)}
            >
              <DeleteOutline />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
