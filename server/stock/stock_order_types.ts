import { STOCK_ORDER_PREFIX } from '../../src/api/operations';
import type { StockDocType } from '../ledger';
import type { PermissionCode } from '../../src/config/permission_codes';
import { OTHER_INBOUND, OTHER_OUTBOUND, STOCKTAKING, TRANSFER } from '../documents/stock_order_kinds';

export {
  OTHER_INBOUND,
  OTHER_OUTBOUND,
  STOCKTAKING,
  StockOrderStatus,
  TRANSFER,
} from '../documents/stock_order_kinds';

/**
 * The four kinds of stock document as the server tells them apart: the app's type number, the path prefix of
 * its operations, its number prefix, the ledger's document kind an audit will post, and the code that lets a
 * role create one. Each type has its own create code.
 */
export interface StockOrderType {
  type: 0 | 1 | 2 | 3;
  name: string;
  prefix: string;
  noPrefix: string;
  docType: StockDocType;
  createCode: PermissionCode;
}

export const STOCK_ORDER_TYPES: readonly StockOrderType[] = [
  {
    type: OTHER_OUTBOUND,
    name: '出库单',
    prefix: STOCK_ORDER_PREFIX[0],
    noPrefix: 'QTCK',
    docType: 'other_outbound',
    createCode: 'inventory:order:create_other_outbound',
  },
  {
    type: OTHER_INBOUND,
    name: '入库单',
    prefix: STOCK_ORDER_PREFIX[1],
    noPrefix: 'QTRK',
    docType: 'other_inbound',
    createCode: 'inventory:order:create_other_inbound',
  },
  {
    type: TRANSFER,
    name: '调拨单',
    prefix: STOCK_ORDER_PREFIX[2],
    noPrefix: 'DB',
    docType: 'transfer',
    createCode: 'inventory:order:create_transfer',
  },
  {
    type: STOCKTAKING,
    name: '盘点单',
    prefix: STOCK_ORDER_PREFIX[3],
    noPrefix: 'PD',
    docType: 'inventory',
    createCode: 'inventory:order:create_inventory',
  },
];

export const stockOrderType = (type: number): StockOrderType | undefined =>
  STOCK_ORDER_TYPES.find((t) => t.type === type);

/** The number prefix of the ledger's document kind, for documents posted without an order (the demo's history). */
export const noPrefixOfDocType = (docType: StockDocType): string | undefined =>
  STOCK_ORDER_TYPES.find((t) => t.docType === docType)?.noPrefix;

/** Who may read stock documents: the module, any of its create codes or the stock view. */
export const STOCK_ORDER_READ: readonly PermissionCode[] = [
  'inventory',
  ...STOCK_ORDER_TYPES.map((t) => t.createCode),
  'inventory:view',
];

/** Counting a product locks it: the stocktaking create code. */
export const STOCKTAKING_CREATE = STOCK_ORDER_TYPES[STOCKTAKING].createCode;
