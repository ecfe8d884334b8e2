/*
 * Decides which action buttons an order offers, how wide they are and what the edit dialog asks.
 * All of it is computed from the arguments and one constant table, with permissions asked through
 * a callback. The order's state gives one yes or no per action key, and the table, filtered by
 * these, supplies title, icon and order.
 */
import Decimal from 'decimal.js';
import type { PermissionCode } from '../../config/permission_codes';

/**
 * A key added here must also get a rule in filteredActions, or its Record type fails to compile. A
 * missing table row is not reported: that action just never appears.
 */
export type ActionKey =
  | 'copy_order'
  | 'cloud_order'
  | 'qr_code'
  | 'download'
  | 'return'
  | 'cancel'
  | 'edit'
  | 'change_staff'
  | 'finish'
  | 'refund'
  | 'share'
  | 'print'
  | 'refresh_cost';

export interface ActionButton {
  key: ActionKey;
  title: string;
  icon: string;
}

/** Every action in the sheet's fixed order. */
export const ACTION_TABLE: readonly ActionButton[] = [
  { key: 'copy_order', title: '复制开单', icon: 'assets/icon/copy_order.svg' },
  { key: 'cloud_order', title: '电子单据', icon: 'assets/icon/cloud_order.svg' },
  { key: 'qr_code', title: '单据二维码', icon: 'assets/icon/qr_code.svg' },
  { key: 'download', title: '下载订单', icon: 'assets/icon/download_order.svg' },
  { key: 'return', title: '退货', icon: 'assets/icon/return_order.svg' },
  { key: 'cancel', title: '取消订单', icon: 'assets/icon/cancel_order.svg' },
  { key: 'edit', title: '编辑订单', icon: 'assets/icon/edit_order.svg' },
  { key: 'change_staff', title: '改业务员', icon: 'assets/icon/change_staff.svg' },
  { key: 'finish', title: '锁定(完成)订单', icon: 'assets/icon/finish_order.svg' },
  { key: 'refund', title: '退款', icon: 'assets/icon/refund.svg' },
  { key: 'share', title: '分享', icon: 'assets/icon/share.svg' },
  { key: 'print', title: '打印', icon: 'assets/icon/print.svg' },
  { key: 'refresh_cost', title: '更新成本', icon: 'assets/icon/refresh_cost.svg' },
];

export interface ActionOrder {
  orderStatus: number;
  deliveryStatus: number;
  receivable: number | string;
  received: number | string;
  isFromList?: boolean;
  /**
   * When true, copy_order is left out of the result.
   */
  showCopyButton?: boolean;
}

/**
 * Blank text and text that is no number both count as 0 instead of throwing: '12.50' gives 12.5, '
 * ' and 'abc' give 0.
 */
const decimal = (v: number | string): Decimal => {
  try {
    return new Decimal(typeof v === 'string' && v.trim() === '' ? 0 : v);
  } catch {
    return new Decimal(0);
  }
};

/** The actions the order's state and the permissions allow, in table order. */
export function filteredActions(o: ActionOrder, can: (code: PermissionCode) => boolean): ActionButton[] {
  const s = o.orderStatus;
  const create = can('sales:order:create');
  const manage = can('sales:order:manage');
  const openOrDraft = s === 1 || s === 2;
  // Amounts compare as decimals: 0.1 + 0.2 received against 0.30 due is settled.
  const settled = decimal(o.receivable).minus(decimal(o.received)).isZero();
  // Example: order status 2, delivery status 2, receivable '0.30', received 0.3, not from the
  // list, with manage but not create. Finish and refund are shown, as the difference is zero and
  // the received amount is not; copy, return and edit drop out, which leaves 10 of the 13.
  const shown: Record<ActionKey, boolean> = {
    copy_order: !o.isFromList && create && !o.showCopyButton,
    cloud_order: true,
    qr_code: s !== 1,
    download: s !== 1,
    return: (s === 2 || s === 3) && create && manage,
    cancel: openOrDraft && manage,
    edit: openOrDraft && create && manage,
    change_staff: openOrDraft && !o.isFromList && manage,
    finish: s === 2 && o.deliveryStatus === 2 && settled && manage,
    refund: s === 2 && !decimal(o.received).isZero() && manage,
    share: s !== 1,
    print: s !== 4,
    refresh_cost: s === 2 && manage,
  };
  return ACTION_TABLE.filter((a) => shown[a.key]);
}

/** Button width: four a row up to 9 actions, five and a half from 10 on. */
export function actionButtonWidth(screenWidth: number, count: number): number {
  // On a 375 wide screen 9 buttons get 343 / 4 = 85.75 each, and 10 get 359 / 5.5, about 65.3.
  return count <= 9 ? (screenWidth - 32) / 4 : (screenWidth - 16) / 5.5;
}

/** The edit dialog's title: the cart warning when the cart holds products, then the other editor's name. */
export function editDialogTitle(
  cartHasProducts: boolean,
  conflict: { type?: unknown; operator?: unknown } | null,
): string {
  // No conflict gives NaN, which matches neither type; a type sent as the text '1' counts like the
  // number.
  const type = Number(conflict?.type);
  const operator = String(conflict?.operator ?? '');
  const conflictText =
    type === 1
      ? `账号【${operator}】正在进行编辑，请确认是否强制编辑？`
      : type === 2
        ? `客户【${operator}】正在进行编辑，请确认是否强制编辑？`
        : '';
  let title = cartHasProducts
    ? '编辑订单将会把此订单的商品加入出货车中，并清空当前开单中的商品。（删除的商品不会被复制）'
    : '';
  // With both warnings the cart's comes first and the editor's follows on a new line; with neither
  // the title is empty.
  if (conflictText.trim() !== '') title = title === '' ? conflictText : `${title}\n${conflictText}`;
  return title;
}
