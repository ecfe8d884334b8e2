import { intOf, textOf, type JsonMap } from '../../../utils/coerce';
import type { ActionTile } from '../../../widget/document_kit/order_detail/action_tile_sheet';
import { decimalOf } from '../../../widget/document_kit/order_detail/detail_numbers';
import type { PermissionCode } from '../../../config/permission_codes';

export type MoreFunKey =
  'copy_order' | 'cloud_order' | 'cancel' | 'return' | 'edit' | 'change_staff' | 'finish' | 'print';

/** Every tile of the sheet in its fixed order. */
export const MORE_FUN_TABLE: readonly ActionTile<MoreFunKey>[] = [
  { key: 'copy_order', title: '复制开单', icon: 'assets/icon/copy_order.svg' },
  { key: 'cloud_order', title: '电子单据', icon: 'assets/icon/cloud_order.svg' },
  { key: 'cancel', title: '取消订单', icon: 'assets/icon/cancel_order.svg' },
  { key: 'return', title: '退货', icon: 'assets/icon/return_order.svg' },
  { key: 'edit', title: '编辑订单', icon: 'assets/icon/edit_order.svg' },
  { key: 'change_staff', title: '改业务员', icon: 'assets/icon/change_staff.svg' },
  { key: 'finish', title: '锁定(完成)订单', icon: 'assets/icon/finish_order.svg' },
  { key: 'print', title: '打印', icon: 'assets/icon/print.svg' },
];

/** What the sheet reads of the order it was opened for (the detail's `data`, or a list row). */
export interface MoreFunOrder {
  orderId: string;
  orderStatus: number;
  entryStatus: number;
  /** Missing or unreadable counts as 0. */
  debtAmount: unknown;
  followId: string;
}

export function moreFunOrderOf(info: JsonMap): MoreFunOrder {
  return {
    orderId: textOf(info.orderId),
    orderStatus: intOf(info.orderStatus),
    entryStatus: intOf(info.entryStatus),
    debtAmount: info.debtAmount,
    followId: textOf(info.followId),
  };
}

/**
 * The tiles the order's state and the rights allow: the cart actions (copy, return, edit) need the ordering
 * right, cancelling, changing the staff member and locking the managing right, as the server checks them.
 */
export function moreFunTiles(
  o: MoreFunOrder,
  can: (code: PermissionCode) => boolean,
): ActionTile<MoreFunKey>[] {
  const s = o.orderStatus;
  const create = can('purchase:order:create');
  const manage = can('purchase:order:manage');
  const open = s !== 2 && s !== 3;
  const shown: Record<MoreFunKey, boolean> = {
    copy_order: create,
    cloud_order: true,
    cancel: open && manage,
    return: (s === 1 || s === 2) && create,
    edit: open && create,
    change_staff: open && manage,
    finish: s === 1 && o.entryStatus === 1 && decimalOf(o.debtAmount).isZero() && manage,
    print: true,
  };
  return MORE_FUN_TABLE.filter((t) => shown[t.key]);
}
