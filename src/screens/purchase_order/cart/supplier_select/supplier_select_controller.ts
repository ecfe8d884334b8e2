import { wireInteger } from '../../../../api/json_codec';
import { envelopeOf, serverMsgOf } from '../../../../api/result_shapes';
import { mapOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { SupplierListEvent } from '../../../../utils/events';
import {
  PartyListController,
  type PartyCall,
  type PartyListDeps,
  type PartyListRules,
} from '../../../../widget/party_kit/list/party_list_controller';
import {
  applyPartyFilter,
  PAGE_SIZE,
  partyFilterFields,
} from '../../../../widget/party_kit/list/party_list_logic';
import { PartyListModel } from '../../../../widget/party_kit/list/party_list_model';
import { SUPPLIER } from '../../../archive/supplier/supplier_kind';
import { getSortValue } from '../../../archive/supplier/supplier_list/supplier_list_logic';
import type { PartyFilterValues } from '../../../sale_order/customer_select/widget/filter_logic';

/** The picker's list and the purchase cart's supplier. */
export class SupplierSelectModel extends PartyListModel {
  /** 0 lists enabled suppliers, 1 disabled ones. */
  stopStatus = 0;
  /** Kept for the filter drawer only; never sent. */
  customerSource: number | null = null;
  cartSupplierId = '';
  cartSupplierName = '';
  /** The cart head as last read; empty until a read succeeds. */
  cart: JsonMap = {};
  /** Pick mode: choosing only returns the supplier. */
  selectMode = false;

  /** The cart names a supplier ("" and "0" name none). */
  get hasCartSupplier(): boolean {
    return this.cartSupplierId !== '' && this.cartSupplierId !== '0';
  }
}

export interface SupplierSelectDeps extends PartyListDeps {
  staffId: () => string;
  /** The purchase cart id held by the session. */
  cartId: () => string;
  /** The company lets the last purchase price be the cart's price type. */
  enablePurchasePrice: () => boolean;
  getPurchaseCart: PartyCall;
  editCart: PartyCall;
  /** `AddPurchaseProductEvent`: the server cart changed. */
  fireCartChanged: () => void;
  /** Empties the supplier kept in the device preferences. */
  clearStoredSupplier: () => void;
  /** Closes the page, with the chosen supplier or nothing. */
  close: (supplier?: JsonMap) => void;
}

/** The list request, keys in the order sent. */
export function supplierSelectBody(m: SupplierSelectModel, corpId: string): JsonMap {
  return {
    corpId,
    pageNum: m.pageNum,
    pageSize: PAGE_SIZE,
    searchText: m.searchText,
    // A 64-bit tag id goes out as an exact JSON integer.
    tagId: m.tagId === '' || m.tagId === '0' ? 0 : wireInteger(m.tagId),
    staffId: m.staffId,
    stopStatus: m.stopStatus,
    sortKey: getSortValue(m.sortKey),
    sortDirection: m.ascending ? 1 : 2,
    startTime: m.startTime,
    endTime: m.endTime,
  };
}

const RULES: PartyListRules<SupplierSelectModel, PartyFilterValues> = {
  kind: SUPPLIER,
  listEvent: SupplierListEvent,
  body: supplierSelectBody,
  applyFilter: (m, v) => {
    applyPartyFilter(m, v);
    m.stopStatus = v.customerSwitch;
    m.customerSource = v.customerSource;
  },
  // The picker changes no supplier's status and edits none.
  statusTarget: () => ({ target: 1, word: '停用' }),
  statusBody: () => ({}),
  detailBody: (id, corpId) => ({ corpId, supplierId: id }),
  untickEndsSelectAll: false,
};

/**
 * "/supplier/select": the party list of suppliers, with the purchase cart's supplier above it. In cart mode a
 * choice first becomes the cart's supplier; in pick mode it is only handed back.
 */
export class SupplierSelectController extends PartyListController<
  SupplierSelectModel,
  PartyFilterValues,
  SupplierSelectDeps
> {
  constructor(model: SupplierSelectModel, deps: SupplierSelectDeps) {
    super(model, deps, RULES);
  }

  /** Every start-over reads the cart head first, so the current-supplier line is fresh. */
  override async initData(): Promise<boolean> {
    if (this.disposed || !this.deps.isMounted()) return true;
    await this.queryPurchaseCart();
    return super.initData();
  }

  async queryPurchaseCart(): Promise<void> {
    const pair = await this.deps.getPurchaseCart({
      corpId: this.deps.corpId(),
      staffId: this.deps.staffId(),
    });
    const cart = mapOf(envelopeOf(pair)?.data);
    if (cart == null) {
      // A failed re-read keeps the cart head read before.
      this.deps.toast(serverMsgOf(pair[0]) ?? '查询采购车失败');
      return;
    }
    const m = this.model;
    m.cart = cart;
    m.cartSupplierId = textOf(cart.supplierId);
    m.cartSupplierName = textOf(cart.supplierName);
    this.redraw();
  }

  filterValues(): PartyFilterValues {
    const m = this.model;
    return { ...partyFilterFields(m), customerSwitch: m.stopStatus, customerSource: m.customerSource };
  }

  private cartIdText(): string {
    return this.deps.cartId() || textOf(this.model.cart.id);
  }

  /** A row's "选择". */
  choose(record: JsonMap): Promise<void> {
    if (this.model.selectMode) {
      this.deps.close(record);
      return Promise.resolve();
    }
    return this.switchSupplier(record);
  }

  async switchSupplier(record: JsonMap): Promise<void> {
    const d = this.deps;
    if (this.model.cart.orderId == null) {
      d.toast('当前不可切换供应商');
      return;
    }
    const [error] = await d.editCart({
      corpId: d.corpId(),
      cartId: this.cartIdText(),
      supplierId: record.supplierId,
      supplierName: record.supplierName,
      priceType: d.enablePurchasePrice() ? '1' : '2',
    });
    if (error != null) {
      d.toast(serverMsgOf(error) ?? '切换供应商失败');
      return;
    }
    if (d.isMounted()) d.close(record);
  }

  /** "取消选择": only a removal the server took closes the page; a refused one keeps the supplier. */
  async clearSupplier(): Promise<void> {
    const d = this.deps;
    if (this.model.cart.orderId == null) {
      d.toast('当前供应商不可取消选择');
      return;
    }
    const [error] = await d.editCart({
      corpId: d.corpId(),
      cartId: this.cartIdText(),
      supplierId: 0,
      priceType: 2,
    });
    if (error != null) {
      d.toast(serverMsgOf(error) ?? '取消选择失败');
      return;
    }
    d.fireCartChanged();
    d.clearStoredSupplier();
    if (d.isMounted()) d.close();
  }
}
