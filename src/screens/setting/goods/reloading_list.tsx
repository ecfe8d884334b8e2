import { RightOutline } from 'antd-mobile-icons';
import { ChangeNotifier } from '../../../utils/change_notifier';

export interface ReloadingListDeps<T> {
  corpId(): string;
  /** An empty list after a failure (its message shown). */
  load(corpId: string): Promise<T[]>;
  openEdit(item: T): Promise<unknown>;
  /** Told each list shown. */
  onLoaded?(list: readonly T[]): void;
}

/** A fixed set of server records, reread whenever the edit page of one closes, saved or not. */
export class ReloadingListController<T> extends ChangeNotifier {
  list: T[] = [];
  private seq = 0;

  constructor(private readonly deps: ReloadingListDeps<T>) {
    super();
  }

  async load(): Promise<void> {
    const seq = ++this.seq;
    const list = await this.deps.load(this.deps.corpId());
    if (this.disposed || seq !== this.seq) return;
    this.list = list;
    this.deps.onLoaded?.(list);
    this.notifyListeners();
  }

  async open(item: T): Promise<void> {
    await this.deps.openEdit(item);
    if (!this.disposed) await this.load();
  }
}

/** A row of such a list: enabled or not, the name, an optional grey note, a chevron. */
export function StatusRow(p: { enabled: boolean; name: string; note?: string; onTap: () => void }) {
  return (
    <button type="button" className="goods-list-row" onClick={p.onTap}>
      <span className={p.enabled ? 'goods-dot goods-dot-on' : 'goods-dot'} />
      <span className="goods-list-row-name">{p.name}</span>
      {p.note != null && <span className="goods-muted">{p.note}</span>}
      <RightOutline className="goods-muted" />
    </button>
  );
}
