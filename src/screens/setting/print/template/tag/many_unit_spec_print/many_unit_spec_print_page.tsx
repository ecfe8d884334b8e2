/*
 * Prints labels for one product with specs, whose rows come from the server. Each filter change
 * stores the group's chosen ids and queries again, and the answer replaces the rows; printing then
 * adds each row's own spec values to its entry.
 */
import { SettingPrintApi } from '../../../../../../api/modules/setting/setting_print_api';
import type { JsonMap } from '../../../../../../utils/coerce';
import { useLabelRowsController } from '../../../../label_print/label_print_nav';
import { specText } from '../../../../label_print/label_rows';
import { LabelRowList, LabelRowsFrame, ProductCard } from '../../../../label_print/label_rows_view';
import { ManyUnitSpecPrintController } from './many_unit_spec_print_controller';
import { ManyUnitSpecPrintFilterBar } from './widget/filter_bar';

/** Labels for the SKUs and units of a product with specs, narrowed by spec values and units. */
export function ManyUnitSpecPrintPage({
  productDetail,
  generateSystemBarcode,
}: {
  productDetail: JsonMap;
  generateSystemBarcode: boolean;
}) {
  const c = useLabelRowsController(
    (deps) => {
      const controller = new ManyUnitSpecPrintController({
        ...deps,
        queryProductSkuForPrint: (body) => SettingPrintApi.queryProductSkuForPrint(body),
      });
      // Needed before initData, because the first query already sends the product id and the
      // barcode flag.
      controller.setArgs(productDetail, generateSystemBarcode);
      return controller;
    },
    (controller) => void controller.initData(),
  );
  // The filter groups are empty until the first query ends. The index passed on is the group's
  // position, with units last: for two specs, groups 0 and 1 fill element1Id and element2Id, and
  // group 2 fills unitId.
  return (
    <LabelRowsFrame c={c} products={1} onPrint={() => c.print()}>
      <ProductCard detail={c.productDetail} />
      <div className="label-rows-card">
        <ManyUnitSpecPrintFilterBar
          groups={c.filters}
          selection={c.selection}
          onChange={(i, ids) => void c.onFilterChange(i, ids)}
        />
      </div>
      <LabelRowList
        c={c}
        parts={(row) => ({
          title: (
            <>
              <span className="label-rows-ellipsis">{specText(row)}</span>
              <span className="label-rows-bar-line" />
              <span>{String(row.unitName ?? '')}</span>
            </>
          ),
        })}
      />
    </LabelRowsFrame>
  );
}
