/*
 * Performs the changes to a sale order that go straight to the server: completing it, refreshing
 * its cost and changing its salesman. Everything outside comes in through `OrderActionDeps`, so
 * the steps run the same with real or fake calls. The outcomes of requests are told by toast and
 * not by a return value, and a successful change fires the order event last, when pages that
 * reload can see it.
 */
import type { ResultPair } from '../../api/envelope';
import { envelopeOf, serverMsgOf } from '../../api/result_shapes';
import { mapOf, textOf, type JsonMap } from '../../utils/coerce';

type Api = (body: JsonMap) => Promise<ResultPair>;

export interface OrderActionDeps {
  storedCorpId(): string;
  getSaleOrderDetail: Api;
  lockSaleOrder: Api;
  refreshCost: Api;
  updateStaff: Api;
  toast(text: string): void;
  fireSaleOrderEvent(orderId: string): void;
}

/**
 * Null means that the load failed and was already reported, so callers just return. It asks for
 * zero product lines, as they read nothing but the order's own fields.
 */
async function loadOrder(d: OrderActionDeps, orderId: string): Promise<JsonMap | null> {
  const pair = await d.getSaleOrderDetail({ corpId: d.storedCorpId(), orderId, queryProductSize: 0 });
  const order = mapOf(envelopeOf(pair)?.data);
  if (order == null) d.toast('获取订单数据失败');
  return order;
}

/** Locks a confirmed, shipped, settled order as completed; one that is completed already is left alone. */
export async function finishOrder(d: OrderActionDeps, orderId: string): Promise<void> {
  if (orderId === '') {
    d.toast('订单ID不能为空');
    return;
  }
  const order = await loadOrder(d, orderId);
  if (order == null) return;
  // The status is read afresh because the order may have been completed since the page loaded it;
  // `Number` accepts 3 and '3' alike.
  if (Number(order.orderStatus) === 3) {
    d.toast('订单已经完成，无需重复操作');
    return;
  }
  const [error] = await d.lockSaleOrder({ corpId: d.storedCorpId(), orderId });
  if (error != null) {
    d.toast('锁定订单失败');
    return;
  }
  d.toast('订单已完成');
  d.fireSaleOrderEvent(orderId);
}

export async function refreshOrderCost(d: OrderActionDeps, orderId: string): Promise<void> {
  const [error] = await d.refreshCost({ corpId: d.storedCorpId(), orderId });
  if (error != null) {
    // The server's own reason is preferred; the fixed text is the fallback when it gives none.
    d.toast(serverMsgOf(error) ?? '更新成本失败,请稍后再试');
    return;
  }
  d.toast('更新成本成功');
  d.fireSaleOrderEvent(orderId);
}

/**
 * The salesman change: loads the order for its current salesman, lets the user pick (`pick` opens the staff
 * drawer with the current one marked) and sends the change unless the same one was picked.
 */
export async function onUpdateStaff(
  d: OrderActionDeps,
  orderId: string,
  pick: (selectedId: string) => Promise<JsonMap | null | undefined>,
): Promise<void> {
  if (orderId === '') {
    d.toast('订单ID不能为空');
    return;
  }
  const order = await loadOrder(d, orderId);
  if (order == null) return;
  // Both ids are compared as text, so 5 and '5' are the same salesman.
  const followId = textOf(order.followId);
  const chosen = await pick(followId);
  // The user closed the drawer without a pick, so nothing is sent or shown.
  if (chosen == null) return;
  const staffId = textOf(chosen.staffId);
  if (staffId === followId) {
    d.toast('业务员未变更');
    return;
  }
  await updateStaff(d, d.storedCorpId(), orderId, staffId);
}

/**
 * Sends the change without comparing salesmen or checking the ids; `onUpdateStaff` does that
 * before calling it.
 */
export async function updateStaff(d: OrderActionDeps, corpId: string, orderId: string, staffId: string) {
  const [error] = await d.updateStaff({ corpId, orderId, followId: staffId });
  if (error != null) {
    d.toast('更新业务员失败');
    return;
  }
  d.toast('已更新业务员');
  d.fireSaleOrderEvent(orderId);
}
