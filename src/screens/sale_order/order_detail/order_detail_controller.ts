/*
 * Runs the requests of the sale order detail page and writes their results into a model the view
 * draws from, notifying listeners on change. A load goes in sequence: the order, the first page of
 * its lines, then its logistics, while the company settings are fetched separately. Flags on the
 * model are raised before the first wait, so a repeated call during a load or submission returns
 * at once. Edits reach the model only after the server accepts them. The order id has to be set
 * before anything is requested.
 */
import type { ResultPair } from '../../../api/envelope';
import { envelopeOf, serverMsgOf } from '../../../api/result_shapes';
import { postUnderKey } from '../../../api/submission';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { intOf, listOf, mapOf, mapOrEmpty, textOf, type JsonMap } from '../../../utils/coerce';
import { SubmitKeys } from '../../../utils/form_submit_key';
import { nextPageState, OrderDetailModel, type SystemSetting } from './order_detail_model';

/**
 * Resolves to a pair with the error first and the envelope second, so a refusal is a value to
 * check rather than an exception to catch.
 */
type Api = (body: JsonMap) => Promise<ResultPair>;

export const COPY_CONFIRM_TITLE =
  '复制订单将会把此订单的商品加入出货车中，并清空当前开单中的商品。（删除的商品不会被复制）';

/**
 * Everything the controller does outside its model goes through these functions, which lets the
 * tests run it without a network or a page.
 */
export interface OrderDetailDeps {
  getSaleOrderDetail: Api;
  getSaleOrderProductList: Api;
  getLogisticsList: Api;
  getSystemSetting(corpId: string): Promise<SystemSetting>;
  updateDeliveryMan: Api;
  updateAddress: Api;
  bindCustomer: Api;
  confirmCloudOrder: Api;
  batchDelivery: Api;
  /** What a posting key of this staff member's made. */
  querySubmission: Api;
  getCustomerDetail: Api;
  /** The signed-in company. */
  corpId(): string;
  /** The company id kept in the preferences (the settings request reads that one). */
  storedCorpId(): Promise<string>;
  /**
   * Asked at every load when the model is filled, not once at construction.
   */
  pricePrecision(): number;
  quantityPrecision(): number;
  toast(text: string): void;
  fireSaleOrderEvent(orderId: string): void;
  closePage(): void;
  openCancelPage(orderId: string): void;
  /** The copy confirmation: true on "确定". */
  confirm(title: string): Promise<boolean>;
  copyOrderToCart(orderId: string, mode: 'copy' | 'edit'): Promise<void>;
  openCart(args?: { isCopy: true }): void;
}

/** The sale order detail: loads the order, its lines on demand and logistics, and runs the page's requests. */
export class OrderDetailController extends ChangeNotifier {
  /** The shipping's key: a tap again after a lost answer is answered with what the first did. */
  private readonly deliveryKeys = new SubmitKeys();

  constructor(
    readonly model: OrderDetailModel,
    private readonly deps: OrderDetailDeps,
  ) {
    super();
  }

  /**
   * Requests can finish after the page is gone, so the check sits here and callers may redraw
   * after a wait without repeating it.
   */
  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** Starts the page for the route's order: the order and, alongside, the company's settings. */
  open(orderId: string): void {
    this.model.orderId = orderId;
    // The detail request marks itself loading before its first wait, so this rebuild shows the spinner.
    void this.initData();
    this.redraw();
    void this.fetchSystemData();
  }

  async initData(): Promise<void> {
    const m = this.model;
    // A second call during a load resolves immediately, so awaiting it does not mean the order is
    // in the model.
    if (m.isLoading) return;
    // Tested before isLoading is raised; otherwise this early return would leave the flag set and
    // block later loads.
    if (m.orderId === '') {
      this.deps.toast('订单ID不能为空');
      return;
    }
    // No notification: on a reload the old content stays until the new one is in.
    m.isLoading = true;
    const pair = await this.deps.getSaleOrderDetail({
      corpId: this.deps.corpId(),
      orderId: m.orderId,
      querySnapshot: true,
      querySimpleSnapshot: true,
      queryProductSize: 0,
    });
    // Lowered before the returns below, so a load that ends in one of them does not block the
    // next.
    m.isLoading = false;
    if (this.disposed) return;
    // An error and an envelope without usable data both end up as null here and share one outcome:
    // a toast, then the page closes.
    const data = mapOf(envelopeOf(pair)?.data);
    if (data == null) {
      this.deps.toast('获取订单数据失败');
      this.deps.closePage();
      return;
    }
    m.fill(data, this.deps.pricePrecision(), this.deps.quantityPrecision());
    this.redraw();
    // The lines are awaited before logistics is asked for, and a failed line page does not stop
    // that request.
    await this.loadProductList({ isRefresh: true });
    await this.getLogisticsList();
  }

  async getLogisticsList(): Promise<void> {
    const pair = await this.deps.getLogisticsList({
      corpId: this.deps.corpId(),
      orderId: this.model.orderId,
    });
    const env = envelopeOf(pair);
    // A failure stays silent and keeps the logistics already shown; the rest of the order is
    // usable without them.
    if (env == null || this.disposed) return;
    this.model.logisticsList = listOf(env.data).map(mapOrEmpty);
    this.redraw();
  }

  async loadProductList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const m = this.model;
    if (m.isLoadingProducts) return;
    // The reset has to come before the hasMore test, or a list that was read to its end could
    // never be refreshed.
    if (isRefresh) {
      m.pageNum = 1;
      m.hasMore = true;
      m.productList = [];
    }
    if (!m.hasMore) return;
    m.isLoadingProducts = true;
    this.redraw();
    const pair = await this.deps.getSaleOrderProductList({
      corpId: this.deps.corpId(),
      orderId: m.orderId,
      pageNum: m.pageNum,
      pageSize: m.pageSize,
      querySnapshot: true,
      querySimpleSnapshot: true,
    });
    m.isLoadingProducts = false;
    const env = envelopeOf(pair);
    // Neither the page number nor hasMore is touched on failure, so the next attempt asks for the
    // same page again.
    if (env == null || env.data === undefined) {
      this.deps.toast('获取商品列表失败');
    } else {
      const page = listOf(env.data).map(mapOrEmpty);
      // The total sits beside data on the envelope and is not part of its declared type, hence the
      // cast.
      const total = intOf((env as { total?: unknown }).total);
      m.productList = isRefresh ? page : [...m.productList, ...page];
      // Judged by all lines held so far, not by this page alone. With 25 lines, 10 held moves to
      // page 2, 20 to page 3, and 25 ends the list with the number still at 3.
      const next = nextPageState(m.productList.length, total, m.pageNum);
      m.hasMore = next.hasMore;
      m.pageNum = next.pageNum;
    }
    this.redraw();
  }

  async fetchSystemData(): Promise<void> {
    const record = await this.deps.getSystemSetting(await this.deps.storedCorpId());
    // A missing record keeps the settings the model already had.
    if (record != null) this.model.systemSetting = record;
  }

  loadMoreProducts(): Promise<void> {
    const m = this.model;
    if (!m.hasMore || m.isLoadingProducts) return Promise.resolve();
    return this.loadProductList();
  }

  onExpandMoreProducts(): Promise<void> {
    const m = this.model;
    if (!m.hasMore || m.isLoadingProducts) return Promise.resolve();
    // From here on, onScroll may fetch further pages by itself. It is set before the request, so
    // it holds even if this page fails.
    m.isProductsExpanded = true;
    return this.loadProductList();
  }

  /** The view scrolled: near the end, once expanded, the next page comes. */
  onScroll(pixels: number, maxExtent: number): void {
    const m = this.model;
    // With an extent of 1000, positions from 800 on count as near the end. The loading check
    // matters because scroll events arrive in bursts and would otherwise request repeatedly.
    if (pixels >= maxExtent - 200 && m.hasMore && !m.isLoadingProducts && m.isProductsExpanded)
      void this.loadMoreProducts();
  }

  async updateDeliveryMan(deliveryManId: string, deliveryManName: string): Promise<void> {
    const [error] = await this.deps.updateDeliveryMan({
      corpId: this.deps.corpId(),
      orderId: this.model.orderId,
      deliveryManId,
      deliveryManName,
    });
    if (error != null) {
      // The server's reason is preferred, for example that the order is already completed; the
      // fixed text covers errors that carry none.
      this.deps.toast(serverMsgOf(error) ?? '更新送货人失败');
      return;
    }
    // Written only after acceptance, so a refused change leaves the former delivery man on screen.
    this.model.deliveryManId = deliveryManId;
    this.model.deliveryManName = deliveryManName;
    this.redraw();
    this.deps.toast('更新送货人成功');
  }

  async updateDeliveryAddress(a: {
    name: string;
    phone: string;
    countryId: string;
    provinceId: string;
    cityId: string;
    districtId: string;
    address: string;
    /**
     * Not part of the request; it only becomes the displayed address once the server has accepted
     * the rest.
     */
    fullAddress: string;
  }): Promise<void> {
    const [error] = await this.deps.updateAddress({
      corpId: this.deps.corpId(),
      orderId: this.model.orderId,
      deliveryName: a.name,
      deliveryPhone: a.phone,
      deliveryCountryId: a.countryId,
      deliveryProvinceId: a.provinceId,
      deliveryCityId: a.cityId,
      deliveryDistrictId: a.districtId,
      deliveryAddress: a.address,
    });
    if (error != null) {
      this.deps.toast('更新收货地址失败');
      return;
    }
    const m = this.model;
    m.deliveryName = a.name;
    m.deliveryPhone = a.phone;
    m.deliveryFullAddress = a.fullAddress;
    this.redraw();
    this.deps.toast('更新收货地址成功');
  }

  /** Binds the customer the picker returned to this walk-in order. */
  async bindCustomer(picked: JsonMap | null | undefined): Promise<void> {
    // The picker was left without a choice, which is not an error and stays silent.
    if (picked == null) return;
    try {
      const [error] = await this.deps.bindCustomer({
        corpId: this.deps.corpId(),
        orderId: this.model.orderId,
        customerId: textOf(picked.customerId),
      });
      // Thrown so that a refusal and a rejected request end in the same catch with the same toast.
      if (error != null) throw new Error('bind refused');
      // The model is not changed here; listeners learn of the new customer through this event.
      this.deps.fireSaleOrderEvent(this.model.orderId);
    } catch {
      this.deps.toast('关联客户失败');
    }
  }

  async onConfirmCloudOrder(warehouseId: string): Promise<void> {
    const m = this.model;
    // The flag is shared with onDelivery, so a confirmation in flight also blocks shipping, and
    // the reverse.
    if (m.isSubmitting) return;
    m.isSubmitting = true;
    const [error] = await this.deps.confirmCloudOrder({
      corpId: this.deps.corpId(),
      orderId: m.orderId,
      warehouseId,
    });
    m.isSubmitting = false;
    if (error != null) {
      this.deps.toast(serverMsgOf(error) ?? '确认不成功,请稍后重试');
      return;
    }
    this.deps.toast('已确认');
    // Not awaited: the event below goes out right away instead of waiting for the reload.
    void this.initData();
    this.deps.fireSaleOrderEvent(m.orderId);
  }

  async onDelivery(): Promise<void> {
    const m = this.model;
    if (m.isSubmitting) return;
    m.isSubmitting = true;
    // Read once, so the post and the query about its outcome concern the same company.
    const corpId = this.deps.corpId();
    // The key is kept per order id. If an answer is lost, the next tap reuses that key and can ask
    // through querySubmission what became of the first post, so the order is not shipped twice.
    const [error] = await postUnderKey(
      this.deliveryKeys,
      m.orderId,
      (submitKey) => this.deps.batchDelivery({ corpId, orderIds: [m.orderId], submitKey }),
      { querySubmission: this.deps.querySubmission, corpId },
    );
    m.isSubmitting = false;
    if (error != null) {
      this.deps.toast(serverMsgOf(error) ?? '出库失败');
      return;
    }
    this.deps.toast('已出库');
    void this.initData();
    this.deps.fireSaleOrderEvent(m.orderId);
  }

  onCancelOrder(): void {
    this.deps.openCancelPage(this.model.orderId);
    this.deps.fireSaleOrderEvent(this.model.orderId);
  }

  async onCopyOrder(): Promise<void> {
    const m = this.model;
    // A customer id of "0" is a walk-in order without a customer record, so there is nothing to
    // check.
    if (m.customerId !== '0') {
      const [error, env] = await this.deps.getCustomerDetail({ customerId: m.customerId });
      if (error != null) {
        this.deps.toast('复制订单出错了，请稍后重试');
        return;
      }
      const data = mapOf(env?.data);
      // Only a switch that reads "0" blocks the copy; a customer without the field counts as
      // active.
      if (data != null && data.customerSwitch != null && textOf(data.customerSwitch) === '0') {
        this.deps.toast('该客户已停用，无法复制订单');
        return;
      }
    }
    // Asked after the customer check, so nobody confirms a copy that would then be refused.
    // Declining leaves the cart untouched.
    if (!(await this.deps.confirm(COPY_CONFIRM_TITLE))) return;
    // Awaited so that the cart opens with the copied lines already in it.
    await this.deps.copyOrderToCart(m.orderId, 'copy');
    this.deps.openCart({ isCopy: true });
  }
}
