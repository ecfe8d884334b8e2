import { useEffect, type CSSProperties } from 'react';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRoute } from '../../../navigation';
import {
  OrderSuccessButton,
  OrderSuccessFrame,
} from '../../../widget/document_kit/order_success/order_success_view';
import { assetUrl } from '../../../widget/widget_env';
import { CreateSuccessController, type CreateSuccessDeps } from './create_success_controller';

/** What tells one kind of order-created page from another: its module, picture, words and detail page. */
export interface CreatedOrderKind {
  moduleKey: string;
  barStyle: CSSProperties;
  /** "应收" or "应付". */
  dueLabel: string;
  /** "实收" or "实付". */
  paidLabel: string;
  detailRoute: '/sale-order/detail' | '/purchase/order/detail';
}

export const SALE_ORDER_CREATED: CreatedOrderKind = {
  moduleKey: 'sale_order',
  barStyle: {
    backgroundImage: `url(${assetUrl('assets/img/bg_saleorder.png')})`,
    backgroundSize: '100% auto',
    backgroundPosition: 'top',
  },
  dueLabel: '应收',
  paidLabel: '实收',
  detailRoute: '/sale-order/detail',
};

/** The order-created page ("/sale-order/create-success" and its purchase twin): the order, its print, the way back. */
export function CreateSuccessScreen({ deps, kind }: { deps: CreateSuccessDeps; kind: CreatedOrderKind }) {
  const navigator = useNavigator();
  const route = useRoute();
  const controller = useOwnedController(() => new CreateSuccessController(deps));
  useEffect(() => {
    const t = setTimeout(() => void controller.open(route.settings.arguments), 0);
    return () => clearTimeout(t);
  }, [controller, route]);
  useListenable(controller);
  const m = controller.model;
  return (
    <OrderSuccessFrame
      moduleKey={kind.moduleKey}
      barStyle={kind.barStyle}
      title="成功"
      tick="filled"
      orderNum={m.orderNum}
      onDone={() => navigator.pop()}
      onOpenOrder={() => void navigator.pushNamed(kind.detailRoute, { orderId: m.orderId })}
      buttons={
        <>
          <OrderSuccessButton
            moduleKey={kind.moduleKey}
            filled={false}
            onTap={() => void controller.printOrder()}
          >
            打印订单
          </OrderSuccessButton>
          <OrderSuccessButton moduleKey={kind.moduleKey} filled onTap={() => navigator.pop()}>
            继续开单
          </OrderSuccessButton>
        </>
      }
    >
      <div>
        {kind.dueLabel}: {m.receivable} {kind.paidLabel}: {m.received}
      </div>
    </OrderSuccessFrame>
  );
}
