import type { AppNavigator } from '../../navigation';
import { showBottomSheet } from '../overlay';

/** What the sheet is told about one sale order; amounts as the order carries them (number or decimal text). */
export interface OrderActionSheetProps {
  corpId: string;
  deliveryStatus: number;
  orderId: string;
  orderNum: string;
  orderStatus: number;
  receivable: number | string;
  received: number | string;
  customerId?: string;
  isFromList?: boolean;
  showCopyButton?: boolean;
}

/** The further actions on one sale order. */
export function OrderActionSheet(_props: OrderActionSheetProps) {
  return <div />;
}

/** Opens the action sheet of one order as a modal bottom sheet; completes when it closes. */
export async function showOrderActionSheet(navigator: AppNavigator, props: OrderActionSheetProps): Promise<void> {
  await showBottomSheet<void>(navigator, () => <OrderActionSheet {...props} />, { moduleKey: 'sale_order' });
}
