import { barStyle } from '../../../widget/party_kit/payment/payment_widgets';

// The order pages (remark, refund, logistics, attachments) take the money pages' bar, remark and "确定".
export { RemarkSection, SubmitBar } from '../../../widget/party_kit/payment/payment_widgets';

export const SALE_BAR_STYLE = barStyle('assets/img/bg_saleorder.png');
