/*
 * Prints labels for one product that differs just by unit. The caller supplies both the product
 * and its rows, so the controller is filled and ready without a request, and printing uses that
 * product's id.
 */
import type { JsonMap } from '../../../../../../utils/coerce';
import { useLabelRowsController } from '../../../../label_print/label_print_nav';
import { LabelRowList, LabelRowsFrame, ProductCard } from '../../../../label_print/label_rows_view';
import { ManyUnitPrintController } from './many_unit_print_controller';

/** Labels for the units of a product without specs: the rows come from the product list. */
export function ManyUnitPrintPage({
  productDetail,
  skuList,
}: {
  productDetail: JsonMap;
  skuList: JsonMap[];
}) {
  const c = useLabelRowsController(
    (deps) => {
      const controller = new ManyUnitPrintController(deps);
      // Rows are set before initData, which merely ends the loading state and fetches nothing.
      // Being synchronous, it can run before the first frame.
      controller.setArgs(productDetail, skuList);
      return controller;
    },
    (controller) => controller.initData(),
    { beforeFirstFrame: true },
  );
  return (
    <LabelRowsFrame c={c} products={1} onPrint={() => c.print()}>
      <ProductCard detail={c.productDetail} />
      <LabelRowList c={c} parts={(row) => ({ title: String(row.unitName ?? '') })} />
    </LabelRowsFrame>
  );
}
