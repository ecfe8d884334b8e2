import { textOf, type JsonMap } from '../../../../utils/coerce';
import { CustomerListEvent } from '../../../../utils/events';
import {
  PartyListController,
  type PartyCall,
  type PartyListDeps,
  type PartyListRules,
} from '../../../../widget/party_kit/list/party_list_controller';
import { closeMultiSelect } from '../../../../widget/party_kit/list/party_list_logic';
import { CUSTOMER } from '../customer_kind';
import type { CustomerFilterValues } from '../widget/customer_filter_logic';
import * as logic from './customer_list_logic';
import type { CustomerListModel } from './customer_list_model';

/** What the controller needs from the app; tests pass fakes. */
export interface CustomerListDeps extends PartyListDeps {
  batchPrice: PartyCall;
  editCustomer: PartyCall;
  getCart: () => Promise<JsonMap>;
  updateCart: (values: JsonMap) => Promise<unknown>;
  /** The cached price types of the company. */
  priceTypes: () => readonly JsonMap[];
  /** Opens the batch price dialog; resolves to the chosen price type id, or undefined. */
  openBatchPrice: (ids: readonly string[]) => Promise<string | undefined>;
}

const RULES: PartyListRules<CustomerListModel, CustomerFilterValues> = {
  kind: CUSTOMER,
  listEvent: CustomerListEvent,
  body: logic.customerListBody,
  applyFilter: logic.applyFilter,
  statusTarget: logic.switchTarget,
  statusBody: (ids, target) => ({ customerIds: [...ids], customerSwitch: target }),
  detailBody: (id) => ({ customerId: id }),
  untickEndsSelectAll: true,
};

/** The customer tab's logic: the party list's, with the sales cart's customer and the default price types. */
export class CustomerListController extends PartyListController<
  CustomerListModel,
  CustomerFilterValues,
  CustomerListDeps
> {
  constructor(model: CustomerListModel, deps: CustomerListDeps) {
    super(model, deps, RULES);
  }

  selectCustomer(id: string): void {
    this.select(id);
  }

  batchEditCustomerStatus(): Promise<void> {
    return this.batchEditStatus();
  }

  disableCustomer(id: string): Promise<void> {
    return this.setStatus(id);
  }

  /** A customer's status goes through the customer's own update, not the batch request. */
  protected override writeStatus(id: string, target: 0 | 1) {
    return this.deps.editCustomer({ customerId: id, customerSwitch: target });
  }

  async getSaleCustomerId(): Promise<void> {
    const cart = await this.deps.getCart();
    this.model.currentCustomerId = textOf(cart.customer_id);
    this.model.currentCustomerName = textOf(cart.customer_name);
    this.redraw();
  }

  async showBatchEditPriceDialog(): Promise<void> {
    const priceTypeId = await this.deps.openBatchPrice([...this.model.selectedIds]);
    if (priceTypeId) await this.batchEditCustomerPrice(priceTypeId);
  }

  async batchEditCustomerPrice(priceTypeId: string): Promise<void> {
    const m = this.model;
    this.deps.showLoading();
    const [error] = await this.deps.batchPrice({
      corpId: this.deps.corpId(),
      customerIds: [...m.selectedIds],
      defaultPriceTypeId: priceTypeId,
    });
    this.deps.hideLoading();
    if (error !== null) {
      this.deps.toast('批量修改默认报价失败，稍后再试');
      return;
    }
    closeMultiSelect(m);
    this.deps.toast('批量修改默认报价成功');
    await this.initData();
    this.notifyListeners();
  }

  /** Clears the sales cart's customer and puts the company's default price type back on it. */
  async clearCurrentCustomer(): Promise<void> {
    this.model.currentCustomerId = '';
    this.model.currentCustomerName = '';
    this.redraw();
    const fallback = this.deps.priceTypes().find((p) => Number(p.defaultPriceType) === 1);
    await this.deps.updateCart({
      customer_id: '',
      customer_name: '',
      price_type_id: fallback ? textOf(fallback.priceTypeId) : '',
      price_type_name: fallback ? textOf(fallback.priceTypeName) : '',
    });
  }
}
