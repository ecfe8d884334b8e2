import { z } from 'zod';
import { id } from '../core/body';
import type { Db } from '../db';
import type { Json } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { Paged } from '../core/envelope';
import { sessionOf } from '../core/input';
import { inArchiveOrder, seesCost } from '../core/ownership';
import { isOn, listBody, queryOf } from '../catalog/product_list';
import {
  archivedBarcode,
  pickerProductIds,
  type PickerQuery,
  type PickerScope,
  scannedProducts,
  scannedRows,
} from '../sales/sale_cart_picker';
import {
  LAST_BASE_PRICE_SQL,
  LAST_PURCHASE_PRICE_TYPE,
  LAST_PURCHASE_TIME_SQL,
  lastPurchaseItem,
  lastPurchases,
  namesSupplier,
} from '../documents/last_purchase';
import { editableLine, existingCart, fromE4 } from './purchase_cart_store';

/**
 * The products the purchase cart may order: the cart's scan and search, and the category picker's pages (with
 * its status list, categories, tags and sorts, and the products recently bought from the cart's supplier).
 * Each row carries what it was last bought at from that supplier and its line in the staff member's cart. The
 * cart's own search leaves disabled products out (the cart refuses them anyway); the picker's status list
 * decides there. The cost goes only to a role with the cost code (the dispatcher strips it).
 */

// The cart has no customer: nothing here is priced or held for one.
const searchBody = listBody.omit({ customerId: true }).extend({
  supplierId: id(),
  priceType: z.union([z.string().max(20), z.number()]).nullish(),
  recentBuy: z
    .union([z.boolean(), z.literal(1), z.literal(0), z.literal('true'), z.literal('false')])
    .nullish(),
});

type SearchBody = z.output<typeof searchBody>;

function searchQueryOf(ctx: RequestContext<SearchBody>): PickerQuery {
  return { ...queryOf(ctx), customerId: '', recentBuy: false, orderId: '' };
}

/** Whether the picker shows what each product was last bought at from the cart's supplier. */
const lastPriceMode = (b: SearchBody) =>
  namesSupplier(b.supplierId) && String(b.priceType ?? '').trim() === LAST_PURCHASE_PRICE_TYPE;

/**
 * The picker's own conditions and sorts: recent purchases from the supplier, purchase prices. A reader without
 * the cost code orders by no cost: by the last prices alone in last-price mode, else in the archive's order.
 */
function pickerScope(ctx: RequestContext<SearchBody>): { body: SearchBody; scope: PickerScope } {
  const costs = seesCost(ctx);
  const lastPrices = lastPriceMode(ctx.body);
  const b = ctx.body.sortKey === 4 && !costs && !lastPrices ? inArchiveOrder(ctx.body) : ctx.body;
  const supplierId = namesSupplier(b.supplierId) ? b.supplierId : '';
  const recent = isOn(b.recentBuy);
  const scope: PickerScope = {
    enabledOnly: b.productStatusList == null,
    params: { supplierId },
    // Recent purchases need a supplier: without one there are none.
    where: recent
      ? [
          supplierId === ''
            ? '0'
            : `EXISTS (SELECT 1 FROM purchase_record r WHERE r.corp_id = p.corp_id AND r.supplier_id = @supplierId
                 AND r.product_id = p.id)`,
        ]
      : [],
    sort: (key) => {
      // The price a row shows: what it was last bought at (per base unit) in last-price mode, else its cost.
      if (key === 4) {
        if (!lastPrices) return 'CAST(p.cost_price AS REAL)';
        return costs ? `COALESCE(${LAST_BASE_PRICE_SQL}, CAST(p.cost_price AS REAL))` : LAST_BASE_PRICE_SQL;
      }
      // Recent purchases come newest first under the default sort.
      if (key === 1 && recent) return LAST_PURCHASE_TIME_SQL;
      return undefined;
    },
  };
  return { body: b, scope };
}

interface PresentLine {
  id: string;
  product_id: string;
  quantity_e4: number;
  purchase_price: string;
  unit_id: string;
  unit_name: string;
  unit_ratio: string;
}

/**
 * Each row with its product's present line of the staff member's cart (index 0, the line a scan sets), as
 * `cartSingleProductResp` with its SKUs and batches; a staff member without a cart yet has none.
 */
function withCartLines(db: Db, corpId: string, staffId: string, rows: Json[]): Json[] {
  const cart = existingCart(db, corpId, staffId);
  if (rows.length === 0 || !cart) return rows;
  const ids = rows.map((r) => String(r.productId));
  const lines = db
    .prepare(
      `SELECT l.id, l.product_id, l.quantity_e4, l.purchase_price, l.unit_id, l.unit_name, l.unit_ratio
         FROM purchase_cart_line l WHERE l.cart_id = ? AND l.same_product_index = 0
          AND l.product_id IN (${ids.map(() => '?').join(', ')})`,
    )
    .all(cart.id, ...ids) as PresentLine[];
  const byProduct = new Map(lines.map((l) => [l.product_id, l]));
  return rows.map((r) => {
    const l = byProduct.get(String(r.productId));
    if (!l) return r;
    return {
      ...r,
      cartSingleProductResp: {
        purchaseCartProductId: l.id,
        quantity: Number(fromE4(l.quantity_e4).toString()),
        purchasePrice: Number(l.purchase_price),
        unitId: l.unit_id,
        unitName: l.unit_name,
        unitRatio: Number(l.unit_ratio),
        productSkuQuantitys: editableLine(db, cart, l.id).productSkuQuantitys,
      },
    };
  });
}

/** The rows as the purchase side reads them: units by index, and the last purchase from the supplier. */
function purchaseRows(db: Db, corpId: string, supplierId: string, rows: Json[]): Json[] {
  const last = lastPurchases(
    db,
    corpId,
    supplierId,
    rows.map((r) => String(r.productId)),
  );
  return rows.map((r) => {
    const found = last.get(String(r.productId));
    const row: Json = {
      ...r,
      unitList: ((r.unitList as Json[] | undefined) ?? []).map((u, unitIndex) => ({ ...u, unitIndex })),
      lastPrice: found != null,
    };
    if (found) row.lastPurchasePriceItem = lastPurchaseItem(found);
    else delete row.lastPurchasePriceItem;
    return row;
  });
}

/**
 * Scanned (`scanBarcode` with a code): the enabled products carrying it, a page of them with `total` their
 * count, or with `total` 0 the barcode archive's record of the code. Otherwise one page of the search.
 */
function purchaseCartProducts(ctx: RequestContext<SearchBody>): Paged {
  const { corpId, staffId } = sessionOf(ctx);
  const { body: b, scope } = pickerScope(ctx);
  const q = searchQueryOf({ ...ctx, body: b });
  const supplierId = namesSupplier(ctx.body.supplierId) ? ctx.body.supplierId : '';
  const answer = (rows: Json[]) =>
    withCartLines(ctx.db, corpId, staffId, purchaseRows(ctx.db, corpId, supplierId, rows));
  const code = q.searchText.trim();
  if (q.scanBarcode && code !== '') {
    const found = scannedProducts(ctx.db, q, code, { enabledOnly: true });
    if (found.total === 0) return archivedBarcode(ctx.db, code);
    return new Paged(answer(found.rows), found.total);
  }
  const { ids, total } = pickerProductIds(ctx.db, q, scope);
  return new Paged(answer(scannedRows(ctx.db, q, ids)), total, {
    pageNum: q.pageNum,
    pageSize: q.pageSize,
    pages: Math.ceil(total / q.pageSize),
  });
}

export const purchaseProductSearchEndpoints = endpointsOf(
  serves('ProductApi', 'getProductListForPurchaseCart', {
    body: searchBody,
    // What the products were last bought at is the supplier's purchase prices.
    owns: { supplierId: 'supplier' },
    openIds: 'supplierIds only filter the products listed',
    handler: purchaseCartProducts,
  }),
);
