import type { z } from 'zod';
import type { Db } from '../db';
import type { Json } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { Paged } from '../core/envelope';
import { sessionOf } from '../core/input';
import { listBody, queryOf } from '../catalog/product_list';
import {
  archivedBarcode,
  pickerProductIds,
  type PickerQuery,
  scannedProducts,
  scannedRows,
} from '../sales/sale_cart_picker';
import { fromE4 } from './purchase_cart_store';

/**
 * The products the purchase cart may order, found by a scanned code or by the picker's search, each with its
 * line in the staff member's cart. Disabled products are left out: the cart refuses them anyway. The cost goes
 * only to a role with the cost code (the dispatcher strips it).
 */

// The cart has no customer: nothing here is priced or held for one.
const searchBody = listBody.omit({ customerId: true });

type SearchBody = z.output<typeof searchBody>;

function searchQueryOf(ctx: RequestContext<SearchBody>): PickerQuery {
  return { ...queryOf(ctx), customerId: '', recentBuy: false, orderId: '' };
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
 * `cartSingleProductResp`; a staff member without a cart yet has none.
 */
function withCartLines(db: Db, corpId: string, staffId: string, rows: Json[]): Json[] {
  if (rows.length === 0) return rows;
  const ids = rows.map((r) => String(r.productId));
  const lines = db
    .prepare(
      `SELECT l.id, l.product_id, l.quantity_e4, l.purchase_price, l.unit_id, l.unit_name, l.unit_ratio
         FROM purchase_cart c JOIN purchase_cart_line l ON l.cart_id = c.id
        WHERE c.corp_id = ? AND c.staff_id = ? AND l.same_product_index = 0
          AND l.product_id IN (${ids.map(() => '?').join(', ')})`,
    )
    .all(corpId, staffId, ...ids) as PresentLine[];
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
      },
    };
  });
}

/**
 * Scanned (`scanBarcode` with a code): the enabled products carrying it, a page of them with `total` their
 * count, or with `total` 0 the barcode archive's record of the code. Otherwise one page of the search.
 */
function purchaseCartProducts(ctx: RequestContext<SearchBody>): Paged {
  const { corpId, staffId } = sessionOf(ctx);
  const q = searchQueryOf(ctx);
  const code = q.searchText.trim();
  if (q.scanBarcode && code !== '') {
    const found = scannedProducts(ctx.db, q, code, { enabledOnly: true });
    if (found.length === 0) return archivedBarcode(ctx.db, code);
    const start = (q.pageNum - 1) * q.pageSize;
    const page = found.slice(start, start + q.pageSize);
    return new Paged(withCartLines(ctx.db, corpId, staffId, page), found.length);
  }
  const { ids, total } = pickerProductIds(ctx.db, q, { enabledOnly: true });
  return new Paged(withCartLines(ctx.db, corpId, staffId, scannedRows(ctx.db, q, ids)), total, {
    pageNum: q.pageNum,
    pageSize: q.pageSize,
    pages: Math.ceil(total / q.pageSize),
  });
}

export const purchaseProductSearchEndpoints = endpointsOf(
  serves('ProductApi', 'getProductListForPurchaseCart', {
    body: searchBody,
    openIds: 'supplierIds only filter the products listed',
    handler: purchaseCartProducts,
  }),
);
