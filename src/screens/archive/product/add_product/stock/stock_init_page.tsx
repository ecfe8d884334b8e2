/*
 * Edits the opening stock of the warehouses on a private copy of the form's list and hands that
 * copy over on confirm. The batch and expiry switches, together with whether specs are selected,
 * decide the layout: counts typed in place, or rows edited on a pushed sub-page. In-place boxes
 * write into the copy directly, while a sub-page returns new rows that replace those of one SKU.
 * Both paths change the list without changing its identity, so each must ask for a rebuild
 * afterwards, or the totals on screen would go stale.
 */
import { useReducer, useState } from 'react';
import { AppRoute, useNavigator, type AppNavigator } from '../../../../../navigation';
import type { SkuEntry, StockRow, UnitMap, WarehouseStockEntry } from '../product_create_model';
import type { StockInitPageArgs } from './product_stock';
import { SkuStockInitPage } from './sku_stock_init_page';
import { StockBatchInitPage } from './stock_batch_init_page';
import { baseQuantityText, combinationTitle, jsonCopy, stockTotalLine, warehouseRows } from './stock_data';
import { Arrow, QuantityBoxes, StockPageFrame } from './stock_widgets';

export type StockLayout = 'A' | 'B' | 'C' | 'D';

/** A: per warehouse and unit here; B: SKUs with their counts on a sub-page; C and D: batch rows on a sub-page. */
export function stockLayoutOf(batched: boolean, hasSpecs: boolean): StockLayout {
  // Without batches, selected specs give B and no specs give A; with batches the same choice falls
  // between D and C.
  if (!batched) return hasSpecs ? 'B' : 'A';
  return hasSpecs ? 'D' : 'C';
}

/** Pushes the initial-stock page on a plain page route; resolves when it has gone. */
export function openStockInitPage(navigator: AppNavigator, args: StockInitPageArgs): Promise<unknown> {
  return navigator.push(new AppRoute({}, () => <StockInitPage {...args} />));
}

/** "初始库存": opening stock per warehouse, edited on a copy that goes back to the form only on "确定". */
export function StockInitPage(p: StockInitPageArgs) {
  const navigator = useNavigator();
  // The initializer runs once per mount, so a re-render keeps the counts typed so far. There is no
  // setter because the entries are changed in place.
  const [list] = useState<WarehouseStockEntry[]>(() => jsonCopy(p.stockInitList, []));
  // React cannot see changes made inside `list`; bumping this counter is what makes the totals
  // recompute.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Either switch alone is enough for batch rows: with expiry on and batch numbers off, the layout
  // is still C or D.
  const batched = p.batchSwitch || p.expirationSwitch;
  const layout = stockLayoutOf(batched, p.selectedSpecs.length > 0);
  const units = p.unitList;

  // `sku` must be an entry of the page's copy, as its `batch` is replaced in place. Until the
  // sub-page confirms, nothing is assigned here, and the form's own list is not touched even then.
  const openRows = (title: string, sku: SkuEntry) => {
    const onConfirm = (rows: StockRow[]) => {
      sku.batch = rows;
      rebuild();
    };
    const page = batched ? (
      <StockBatchInitPage
        batchSwitch={p.batchSwitch}
        expirationSwitch={p.expirationSwitch}
        title={title}
        batch={sku.batch}
        unitList={units}
        onConfirm={onConfirm}
      />
    ) : (
      <SkuStockInitPage title={title} batch={sku.batch} onConfirm={onConfirm} />
    );
    void navigator.push(new AppRoute({}, () => page));
  };

  return (
    <StockPageFrame
      title="初始库存"
      onConfirm={() => {
        // Hands over the working copy itself, not a further copy. Returning true lets the frame
        // remove this route afterwards.
        p.onConfirm(list);
        return true;
      }}
    >
      <div className="si-total">{stockTotalLine(list, units)}</div>
      {list.map((w, i) => {
        // Here the box has already stored the count in its unit entry when `onChanged` fires, so
        // `rebuild` just refreshes the total line.
        if (layout === 'A') return <WarehouseCounts key={i} warehouse={w} onChanged={rebuild} />;
        // Without specs the rows hang on the warehouse's first SKU. If it has none, the total is
        // taken over an empty list and a tap does nothing.
        if (layout === 'C') {
          return (
            <div
              key={i}
              className="si-row"
              role="button"
              onClick={() => w.sku[0] && openRows(w.warehouseName, w.sku[0])}
            >
              <span className="si-row-name">{w.warehouseName}</span>
              <span className="si-row-total">{baseQuantityText(w.sku[0]?.batch ?? [], units)}</span>
              <Arrow />
            </div>
          );
        }
        return <WarehouseSkus key={i} warehouse={w} units={units} onOpen={openRows} />;
      })}
    </StockPageFrame>
  );
}

/** Layout A: the warehouse name and one box per unit of its only row. */
function WarehouseCounts({
  warehouse,
  onChanged,
}: {
  warehouse: WarehouseStockEntry;
  onChanged: () => void;
}) {
  // A warehouse without a SKU or row gives undefined here, and then just its name is drawn.
  const row = warehouse.sku[0]?.batch[0];
  return (
    <div className="si-row">
      <span className="si-row-name">{warehouse.warehouseName}</span>
      {row && <QuantityBoxes units={row.unitList} fontSize={14} onChanged={onChanged} />}
    </div>
  );
}

/** Layouts B and D: a tile per warehouse with its total, expanding to its SKUs. */
function WarehouseSkus({
  warehouse,
  units,
  onOpen,
}: {
  warehouse: WarehouseStockEntry;
  units: UnitMap[];
  onOpen: (title: string, sku: SkuEntry) => void;
}) {
  // Kept per tile, so tiles open independently and stay open when a confirmed sub-page triggers a
  // rebuild.
  const [expanded, setExpanded] = useState(false);
  return (
    <div className="si-tile">
      <div
        className="si-tile-head"
        role="button"
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
      >
        <span className="si-row-name">{warehouse.warehouseName}</span>
        <span className="si-row-total">{baseQuantityText(warehouseRows(warehouse), units)}</span>
      </div>
      {expanded &&
        warehouse.sku.map((sku, j) => {
          // The title serves both as the row's label and as the heading of the sub-page it opens.
          const title = combinationTitle(sku.combination);
          return (
            <div key={j} className="si-sku" role="button" onClick={() => onOpen(title, sku)}>
              <span className="si-row-name">{title}</span>
              <span className="si-sku-total">{baseQuantityText(sku.batch, units)}</span>
              <Arrow />
            </div>
          );
        })}
    </div>
  );
}
