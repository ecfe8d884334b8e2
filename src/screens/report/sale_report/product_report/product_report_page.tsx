/*
 * Binds the product tab's kind and the product detail page to the shared tab page; the props
 * object itself is the range.
 */
import { productReportDetail } from '../product_report_detail/product_report_detail_page';
import type { HandedRange } from '../widget/sale_tab_controller';
import { productTab } from '../widget/sale_tab_kind';
import { SaleTabPage } from '../widget/sale_tab_page';

/** The sales report's "商品" tab. */
export function ProductReportScreen(range: HandedRange) {
  return <SaleTabPage kind={productTab} detail={productReportDetail} range={range} />;
}
