import { openProductReportDetail } from '../product_report_detail/product_report_detail_page';
import type { HandedRange } from '../widget/sale_tab_controller';
import { productTab } from '../widget/sale_tab_kind';
import { SaleTabPage, type SaleTabOpen } from '../widget/sale_tab_page';

const open: SaleTabOpen = (navigator, row, at) =>
  openProductReportDetail(navigator, { productId: productTab.rowId(row), productName: productTab.rowName(row), ...at });

/** The sales report's "商品" tab. */
export function ProductReportScreen(range: HandedRange) {
  return <SaleTabPage kind={productTab} range={range} onOpen={open} />;
}
