import { assetUrl } from '../../widget_env';
import './action_tile_sheet.css';

/** One further action of an order: its key, its title and its picture. */
export interface ActionTile<K extends string = string> {
  key: K;
  title: string;
  icon: string;
}

/** The further actions of one order as a grid of tiles over "取消", each tile `tileWidth` wide. */
export function ActionTileSheet<K extends string>(p: {
  tiles: readonly ActionTile<K>[];
  tileWidth: number;
  testId: string;
  onTap(key: K): void;
  onCancel(): void;
}) {
  return (
    <div className="order-action-sheet" data-testid={p.testId}>
      <div className="order-action-grid">
        {p.tiles.map((a) => (
          <div
            key={a.key}
            role="button"
            className="order-action-button"
            style={{ width: p.tileWidth }}
            onClick={() => p.onTap(a.key)}
          >
            <span className="order-action-tile">
              <img src={assetUrl(a.icon)} alt="" width={36} height={36} />
            </span>
            <span className="order-action-title">{a.title}</span>
          </div>
        ))}
      </div>
      <div role="button" className="order-action-cancel" onClick={p.onCancel}>
        取消
      </div>
    </div>
  );
}
