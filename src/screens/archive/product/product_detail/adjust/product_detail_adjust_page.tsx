/*
 * Draws a product's cost row and its stock in each warehouse, and hands taps to the controller's
 * adjustment handlers. The controller's state supplies the product, its SKUs and the warehouses,
 * while the global state supplies the permissions and the quantity decimals. For each warehouse
 * the SKUs' stock entries are summed into one total. A product with one spec shows that total as a
 * single tappable row; a multi-spec product shows it on a collapsible heading with one tappable
 * line per SKU beneath. Nothing is edited here: a tap passes the warehouse, the SKU and the
 * displayed total or raw stock onward.
 */
import Decimal from 'decimal.js';
import { useState } from 'react';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { textOf, type JsonMap } from '../../../../../utils/coerce';
import { toast } from '../../../../../utils/feedback';
import { formatNumber } from '../../../../../utils/utils';
import { ProductDetailHeaderWidget } from '../../widget/product_detail_header';
import { TableTitleSubtitleCell } from '../../widget/table_title_subtitle_cell';
import type { ProductDetailBasicController } from '../product_detail_basic_controller';
import { roundedText } from '../product_detail_numbers';
import { TabLoading } from '../order/order_widgets';

const NO_PERMISSION = '您没有权限，无法进行该操作';

/**
 * Gives an empty list for a null SKU or a field that is not an array, so callers can loop or
 * search without checking first.
 */
function skuStocks(sku: unknown): JsonMap[] {
  const list = (sku as JsonMap | null)?.skuWarehouseStocks;
  return Array.isArray(list) ? (list as JsonMap[]) : [];
}

/** The product's total stock in one warehouse over every SKU, exact, then shown with the quantity decimals. */
export function getWarehouseNorm(
  skus: readonly unknown[] | null | undefined,
  warehouseId: string,
  decimals: number,
): string {
  // A Decimal keeps fractions exact while adding: 0.1 and 0.2 make 0.3, where doubles would give
  // 0.30000000000000004.
  let sum = new Decimal(0);
  try {
    // Null SKUs count as none and a missing stock as 0. Blank text becomes "0" first, because the
    // Decimal constructor throws on an empty string.
    for (const sku of skus ?? [])
      for (const e of skuStocks(sku))
        if (textOf(e.warehouseId) === warehouseId) sum = sum.plus(new Decimal(textOf(e.stock ?? 0) || '0'));
    // Rounded as a decimal: through a double, 1.005 would show 1.00.
    return roundedText(sum, decimals);
  } catch {
    // Reached when a stock is not numeric text. One such entry turns the whole total into "0"; the
    // part already summed is dropped.
    return '0';
  }
}

/** One SKU's stock in one warehouse as the server sent it; "0" without one. */
export function skuStockText(sku: unknown, warehouseId: string): string {
  // Takes the first entry for the warehouse and does no rounding, so the text can carry more
  // decimals than the warehouse total.
  const e = skuStocks(sku).find((x) => textOf(x.warehouseId) === warehouseId);
  const v = e?.stock;
  if (typeof v === 'number' || typeof v === 'string') return String(v);
  // An object, such as a Decimal, supplies its own text through toString. Null, a boolean or no
  // matching entry falls through to "0".
  if (v != null && typeof v === 'object') return String(v);
  return '0';
}

/**
 * Joins the element names in list order, so "红" and "XL" read "红-XL"; a SKU without elements gives
 * empty text.
 */
function specText(sku: unknown): string {
  const list = (sku as JsonMap | null)?.skuSpecElements;
  return (Array.isArray(list) ? (list as JsonMap[]) : []).map((e) => textOf(e.elementName)).join('-');
}

/** The "调整" tab: cost and stock per warehouse (per SKU when the product has several), each leading to its adjustment. */
export function ProductDetailAdjustPage({
  controller,
  purchase = false,
}: {
  controller: ProductDetailBasicController;
  /** The header shows the last purchase instead of the last sale. */
  purchase?: boolean;
}) {
  const c = useListenable(controller);
  const s = c.state;
  const global = useGlobalStateOnce();
  // Has to stay below the hooks above: React needs the same hooks in the same order on every
  // render, loading or not.
  if (s.isLoading) return <TabLoading />;
  const skus = (s.product.productSkuModels ?? []) as unknown[];
  // Controls the arrows and is checked again inside each tap handler, so stock rows stay visible
  // without the permission and answer with a toast. The cost row, by contrast, is left out
  // entirely.
  const canStock = global.hasPermission('product:stock:manage');
  const qp = global.qualityPrecision;
  const unit = s.baseUnitName;
  return (
    <div className="pd-tab-body">
      <div className="pd-card">
        <ProductDetailHeaderWidget
          product={s.product}
          purchase={purchase}
          onTap={() => void c.handleShowProductPreviewPage()}
        />
        {global.hasPermission('product:cost:manage') && (
          <TableTitleSubtitleCell
            title="成本"
            subtitle={s.productCostText}
            showArrow
            onTap={() => void c.handleShowAdjustCostPage()}
          />
        )}
        {s.warehouseList.map((w) => {
          const id = textOf(w.warehouseId);
          const total = getWarehouseNorm(skus, id, qp);
          if (!s.isMultiSpec)
            return (
              <TableTitleSubtitleCell
                key={id}
                title={textOf(w.warehouseName)}
                subtitle={`${total}${unit}`}
                showArrow={canStock}
                onTap={() => {
                  if (!canStock) return void toast(NO_PERMISSION);
                  // Without this check skus[0] would be undefined and the handler would receive no
                  // SKU.
                  if (skus.length === 0) return void toast('该商品没有SKU');
                  void c.handleShowAdjustNormPage({ warehouse: w, sku: skus[0] as JsonMap, stock: total });
                }}
              />
            );
          return (
            <WarehouseSection key={id} name={textOf(w.warehouseName)} total={`${total}${unit}`}>
              {skus.map((sku, i) => {
                // The unformatted text goes to the adjustment handler; formatNumber is applied
                // only to what the line displays.
                const stock = skuStockText(sku, id);
                return (
                  <div
                    key={i}
                    className="pd-sku-line"
                    role="button"
                    onClick={() => {
                      if (!canStock) return void toast(NO_PERMISSION);
                      void c.handleShowAdjustNormPage({ warehouse: w, sku: sku as JsonMap, stock });
                    }}
                  >
                    <span className="pd-sku-spec">{specText(sku)}</span>
                    <span className="pd-sku-stock">
                      {formatNumber(stock)}
                      {unit}
                    </span>
                    {canStock && <span className="pd-arrow" aria-hidden />}
                  </div>
                );
              })}
            </WarehouseSection>
          );
        })}
      </div>
    </div>
  );
}

function WarehouseSection({
  name,
  total,
  children,
}: {
  name: string;
  total: string;
  children: React.ReactNode;
}) {
  // Each section starts closed and keeps its own state. Sections are keyed by warehouse id, so
  // redraws preserve it, but the loading view replaces the whole tab and they come back closed.
  const [open, setOpen] = useState(false);
  return (
    <div className="pd-section">
      <div className="pd-section-head" role="button" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className="pd-section-name">{name}</span>
        <span className="pd-section-total">{total}</span>
        <span className={open ? 'pd-down-arrow pd-up' : 'pd-down-arrow'} aria-hidden />
      </div>
      {open && children}
    </div>
  );
}
