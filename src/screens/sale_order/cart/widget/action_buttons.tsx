import { useGlobalState } from '../../../../extension/global_state_context';
import { useNavigator } from '../../../../navigation';
import { toast } from '../../../../utils/feedback';
import {
  BottomButtons,
  FloatingButtons,
  type FloatingButton,
} from '../../../../widget/document_kit/cart/cart_buttons';
import type { SaleOrderController } from '../sale_order_controller';
import type { SaleOrderModel } from '../sale_order_model';
import { unreadBadge } from './action_buttons_logic';

const CREATE = 'sales:order:create';
const RECEIVE = 'sales:payment:receive';

/** Round buttons over a filled cart: add products, camera scan, order list; dragged out of the way. */
export function FloatingActionButtons({
  controller,
}: {
  model: SaleOrderModel;
  controller: SaleOrderController;
}) {
  const navigator = useNavigator();
  const canCreate = useGlobalState((s) => s.hasPermission(CREATE));
  const showScan = useGlobalState((s) => s.operatorSetting.showScanKeyboard === 1);

  const scan = async () => {
    const code = await navigator.pushNamed('/scan');
    if (typeof code === 'string' && !controller.disposed) await controller.onScan(code, false);
  };

  const buttons: FloatingButton[] = [];
  if (canCreate) {
    buttons.push({
      key: 'add',
      label: '添加商品',
      icon: 'assets/icon/add.svg',
      onTap: () => void navigator.pushNamed('/sale-order/category'),
    });
  }
  if (showScan)
    buttons.push({ key: 'scan', label: '扫码', icon: 'assets/icon/scan.svg', onTap: () => void scan() });
  buttons.push({
    key: 'list',
    label: '订单列表',
    icon: 'assets/icon/order_list.svg',
    onTap: () => void navigator.pushNamed('/sale-order/list'),
  });
  return <FloatingButtons buttons={buttons} />;
}

/** The empty cart's row: collect money, pick products, documents. */
export function BottomActionButtons({ model }: { model: SaleOrderModel }) {
  const navigator = useNavigator();
  const canReceive = useGlobalState((s) => s.hasPermission(RECEIVE));
  const canCreate = useGlobalState((s) => s.hasPermission(CREATE));
  const badge = unreadBadge(useGlobalState((s) => s.orderUnReadCount));
  const collect = () => {
    if (!canReceive) return void toast('没有收款权限');
    void navigator.pushNamed('/sale-order/collection', {
      customerId: model.customerId,
      customerName: model.customerName,
      customerBalance: 0.0,
      sourceType: 0,
      companyName: '',
      customerAvatar: '',
    });
  };
  const pick = () => {
    if (!canCreate) return void toast('您没有“开单”权限，无法进行该操作');
    void navigator.pushNamed('/sale-order/category');
  };
  return (
    <BottomButtons
      background="assets/img/bg_saleorder_bottom_btns.png"
      buttons={[
        {
          key: 'collect',
          label: '收款',
          picture: 'assets/img/btn_saleorder_collection.png',
          grey: !canReceive,
          onTap: collect,
        },
        {
          key: 'pick',
          label: '选商品',
          picture: 'assets/img/btn_saleorder_add.png',
          grey: !canCreate,
          main: true,
          onTap: pick,
        },
        {
          key: 'list',
          label: '单据',
          picture: 'assets/img/btn_saleorder_list.png',
          badge: badge && (
            <span className="cart-badge" data-testid="order-badge">
              {badge}
            </span>
          ),
          onTap: () => void navigator.pushNamed('/sale-order/list'),
        },
      ]}
    />
  );
}
