import { docs } from '../core/docs';
import { BAD_REQUEST } from '../core/input';
import { type Body, type PostingRow, withFields } from './posting_rows';
import type { SignedInServer } from './test_server';

/**
 * The new records that post opening figures: a customer's or supplier's opening debt and balance, a product's
 * opening stock. Every body names a new record, so a second posting is a valid one and only the key stops it.
 */

let made = 0;
const fresh = (what: string) => `${what}${String(++made).padStart(4, '0')}`;

const count = (t: SignedInServer, sql: string) => (t.s.db.prepare(sql).get(t.me.corpId) as { n: number }).n;

const firstWarehouse = (t: SignedInServer) =>
  String(docs(t.s.db, 'warehouse').list(t.me.corpId)[0].warehouseId);

export const openPostingRows: PostingRow[] = [
  {
    name: 'a new customer with an opening debt',
    path: '/app/customer/add',
    body: () => ({ customerName: fresh('期初客户'), totalSaleDebt: '35.50', customerBalance: '-2' }),
    count: (t) => count(t, 'SELECT COUNT(*) AS n FROM customer WHERE corp_id = ?'),
    // The opening debt corrected after a lost answer.
    change: withFields({ totalSaleDebt: '45.50' }),
  },
  {
    name: 'a new supplier with an opening debt',
    path: '/app/supplier/add',
    body: () => ({
      supplierName: fresh('期初供应商'),
      initialDebt: '48.20',
      supplierBalance: '5',
      tagIds: [],
    }),
    count: (t) => count(t, 'SELECT COUNT(*) AS n FROM supplier WHERE corp_id = ?'),
    change: withFields({ initialDebt: '58.20' }),
  },
  {
    name: 'a new product with initial stock',
    path: '/app/product/add',
    body: (t) => ({
      productName: fresh('期初商品'),
      productStatus: 1,
      unitList: [{ unitName: '个', unitRatio: 1 }],
      productDefaultUnitIndex: 0,
      productStocks: [{ warehouseId: firstWarehouse(t), stock: '6' }],
    }),
    count: (t) => count(t, 'SELECT COUNT(*) AS n FROM product WHERE corp_id = ? AND deleted_at IS NULL'),
    change: (b: Body) => ({
      ...b,
      productStocks: (b.productStocks as Body[]).map((s) => ({ ...s, stock: '8' })),
    }),
    names: { refusal: BAD_REQUEST },
  },
];
