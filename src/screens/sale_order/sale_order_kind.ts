import type { DocumentKind } from '../../widget/document_kit/document_kind';
import type { OrderFormHeadProps } from '../../widget/document_kit/order_form/order_form_views';
import { assetUrl } from '../../widget/widget_env';

/** The sale order's pages: the orange module, the sales picture behind the app bars. */
export const SALE_ORDER: DocumentKind = {
  moduleKey: 'sale_order',
  barStyle: {
    backgroundImage: `url(${assetUrl('assets/img/bg_saleorder.png')})`,
    backgroundSize: '100% auto',
    backgroundPosition: 'top',
  },
};

/** The order card of the sale order's form pages: the customer and the order's number. */
export function customerHead(
  m: { customerName: string; customerPhone: string; orderNum: string },
  onCopy: () => void,
  numberLabel?: string,
): OrderFormHeadProps {
  return { name: m.customerName, phone: m.customerPhone, orderNum: m.orderNum, numberLabel, onCopy };
}
