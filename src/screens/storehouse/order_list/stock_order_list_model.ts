import { DocumentListModel } from '../../../widget/document_kit/order_list/document_list_model';
import { STOCK_TYPE_LIST_ORDER, STOCK_TYPE_TABLE, stockListTypeName } from '../stock_order_types';
import { stockTabsOf } from './stock_order_list_logic';

/** The stock document list's state: the kit's list plus its type, its filters and the document being edited. */
export class StockOrderListModel extends DocumentListModel {
  followId = '';
  followName = '全部';
  /** The outbound, inbound or counted warehouse, or a transfer's source. */
  warehouseId = '';
  warehouseName = '全部';
  toWarehouseId = '';
  toWarehouseName = '全部';
  /** Empty for all, else "0" to "4". */
  orderStatus = '';
  /** The document loaded into the stock cart of this type for editing. */
  editingOrderId = '';
  orderType: number;
  statusIndex = 0;
  readonly orderTypeMap: ReadonlyMap<number, string> = new Map(
    STOCK_TYPE_LIST_ORDER.map((t) => [t, STOCK_TYPE_TABLE[t].documentName]),
  );

  constructor(orderType = 3) {
    super({ tabs: stockTabsOf(orderType), searchFieldOptions: [], searchFields: [] });
    this.orderType = orderType;
  }

  getOrderTypeName(): string {
    return stockListTypeName(this.orderType);
  }
}
