import type { ReactNode } from 'react';
import { useGlobalState } from '../../../extension/global_state_context';
import { useNavigator } from '../../../navigation';
import { toast } from '../../../utils/feedback';
import { BottomButtons, FloatingButtons, type FloatingButton } from './cart_buttons';
import type { PermissionCode } from '../../../config/permission_codes';

/** What one kind's cart buttons differ in. */
export interface CartButtonsKind {
  /** "开单": adding and picking products; null when no one may. */
  createPermission: PermissionCode | null;
  /** The money button of the empty cart's row; null for a cart without one (the stock carts). */
  payPermission: PermissionCode | null;
  /** "收款" or "付款". */
  payLabel: string;
  /** The toast of the money button without its right. */
  noPayText: string;
  pictures: { pay: string; pick: string; list: string };
}

/** What the scan button hands its code to. */
export interface CartScanTarget {
  readonly disposed: boolean;
  onScan(code: string, fromPda: boolean): Promise<void>;
}

/** Round buttons over a filled cart: add products, camera scan, order list. */
export function CartFloatingButtons({
  kind,
  scanner,
  onAdd,
  onList,
}: {
  kind: CartButtonsKind;
  scanner: CartScanTarget;
  onAdd(): void;
  onList(): void;
}) {
  const navigator = useNavigator();
  const canCreate = useGlobalState(
    (s) => kind.createPermission != null && s.hasPermission(kind.createPermission),
  );
  const showScan = useGlobalState((s) => s.operatorSetting.showScanKeyboard === 1);

  const scan = async () => {
    const code = await navigator.pushNamed('/scan');
    if (typeof code === 'string' && !scanner.disposed) await scanner.onScan(code, false);
  };

  const buttons: FloatingButton[] = [];
  if (canCreate) buttons.push({ key: 'add', label: '添加商品', icon: 'assets/icon/add.svg', onTap: onAdd });
  if (showScan)
    buttons.push({ key: 'scan', label: '扫码', icon: 'assets/icon/scan.svg', onTap: () => void scan() });
  buttons.push({ key: 'list', label: '订单列表', icon: 'assets/icon/order_list.svg', onTap: onList });
  return <FloatingButtons buttons={buttons} />;
}

/** The empty cart's row: pay or collect, pick products, documents; a button without its right is grey. */
export function CartBottomButtons({
  kind,
  onPay,
  onPick,
  onList,
  listBadge,
}: {
  kind: CartButtonsKind;
  onPay(): void;
  onPick(): void;
  onList(): void;
  listBadge?: ReactNode;
}) {
  const canPay = useGlobalState((s) => kind.payPermission != null && s.hasPermission(kind.payPermission));
  const canCreate = useGlobalState(
    (s) => kind.createPermission != null && s.hasPermission(kind.createPermission),
  );
  return (
    <BottomButtons
      background="assets/img/bg_saleorder_bottom_btns.png"
      buttons={[
        {
          key: 'pay',
          label: kind.payLabel,
          picture: kind.pictures.pay,
          grey: !canPay,
          onTap: () => (canPay ? onPay() : toast(kind.noPayText)),
        },
        {
          key: 'pick',
          label: '选商品',
          picture: kind.pictures.pick,
          grey: !canCreate,
          main: true,
          onTap: () => (canCreate ? onPick() : toast('您没有“开单”权限，无法进行该操作')),
        },
        {
          key: 'list',
          label: '单据',
          picture: kind.pictures.list,
          badge: listBadge,
          onTap: onList,
        },
      ]}
    />
  );
}
