import type { JsonMap } from '../../../../utils/coerce';
import { SupplierListEvent } from '../../../../utils/events';
import {
  PartyListController,
  type PartyCall,
  type PartyListDeps,
  type PartyListRules,
} from '../../../../widget/party_kit/list/party_list_controller';
import type { PartyFilterValues } from '../../../sale_order/customer_select/widget/filter_logic';
import { SUPPLIER } from '../supplier_kind';
import * as logic from './supplier_list_logic';
import type { SupplierListModel } from './supplier_list_model';

/** What the controller needs from the app; tests pass fakes. */
export interface SupplierListDeps extends PartyListDeps {
  /** The signed-in user's purchase cart id. */
  cartId: () => string;
  editCart: PartyCall;
  /** Replaces the archive by the purchase cart with the row's supplier. */
  openPurchaseOrder: (supplier: JsonMap) => void;
}

const RULES: PartyListRules<SupplierListModel, PartyFilterValues> = {
  kind: SUPPLIER,
  listEvent: SupplierListEvent,
  body: logic.supplierListBody,
  applyFilter: logic.applyFilter,
  statusTarget: (m) => logic.statusVerb(m.stopStatus),
  // One supplier's status goes through this request too, so the rest of its record is never rewritten.
  statusBody: (ids, target) => ({ supplierIds: [...ids], stopStatus: target }),
  detailBody: (id, corpId) => ({ corpId, supplierId: id }),
  untickEndsSelectAll: false,
};

/** The supplier tab's logic: the party list's, with "开单" onto the purchase cart. */
export class SupplierListController extends PartyListController<
  SupplierListModel,
  PartyFilterValues,
  SupplierListDeps
> {
  constructor(model: SupplierListModel, deps: SupplierListDeps) {
    super(model, deps, RULES);
  }

  selectSupplier(id: string): void {
    this.select(id);
  }

  batchEditSupplierStatus(): Promise<void> {
    return this.batchEditStatus();
  }

  disableSupplier(id: string): Promise<void> {
    return this.setStatus(id);
  }

  /** "开单": the row's supplier goes onto the purchase cart, then the cart opens whatever the answer was. */
  async createOrder(row: JsonMap): Promise<void> {
    await this.deps.editCart({
      corpId: this.deps.corpId(),
      cartId: this.deps.cartId(),
      supplierId: row.supplierId ?? '',
    });
    this.deps.openPurchaseOrder(row);
  }
}
