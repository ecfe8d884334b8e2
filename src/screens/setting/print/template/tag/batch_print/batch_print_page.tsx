/*
 * Connects the batch label controller to the print API and draws its rows. The chosen product ids
 * go into the controller first, its query then fills the rows, and the print button asks for the
 * label data of the ticked ones before the preview opens. Each row shows a picture, the name, the
 * spec and the unit.
 */
import { SettingPrintApi } from '../../../../../../api/modules/setting/setting_print_api';
import { getImgSuffix } from '../../../../../../storage/global_data';
import { hideLoading, showLoading } from '../../../../../../utils/feedback';
import { BuilderCachedImage } from '../../../../../../widget/cached_image/cached_image';
import { useLabelRowsController } from '../../../../label_print/label_print_nav';
import { specText } from '../../../../label_print/label_rows';
import { DEFAULT_PRODUCT_IMAGE, LabelRowList, LabelRowsFrame } from '../../../../label_print/label_rows_view';
import { BatchPrintController } from './batch_print_controller';

/** Labels for several products at once: one row per SKU and unit of the chosen products. */
export function BatchPrintPage({ productIds, isGenerate }: { productIds: string[]; isGenerate: boolean }) {
  const c = useLabelRowsController(
    (deps) => {
      // The shared row dependencies are spread first, and the two requests and the loading
      // indicator that this controller also needs are added to them.
      const controller = new BatchPrintController({
        ...deps,
        batchQueryProductSkuForPrint: (body) => SettingPrintApi.batchQueryProductSkuForPrint(body),
        batchPrintLabel: (body) => SettingPrintApi.batchPrintLabel(body),
        // The result of showLoading is dropped, so preview() sends its request without waiting for
        // the indicator.
        showLoading: () => void showLoading(),
        hideLoading,
      });
      // Must run before initData, whose query sends these ids and the barcode flag; otherwise it
      // would ask for an empty product list.
      controller.setArgs(productIds, isGenerate);
      return controller;
    },
    (controller) => void controller.initData(),
  );
  // The product count comes from the distinct chosen ids, not from the rows: ids 5, 5 and 6 count
  // as 2, however many SKU and unit rows they yield.
  return (
    <LabelRowsFrame c={c} products={c.productCount} onPrint={() => void c.preview()}>
      <LabelRowList
        c={c}
        parts={(row) => ({
          before: (
            <BuilderCachedImage
              imageUrl={typeof row.productImage === 'string' ? getImgSuffix(row.productImage) : ''}
              width={72}
              height={72}
              placeholder={DEFAULT_PRODUCT_IMAGE}
            />
          ),
          title: (
            <div className="label-rows-lines" style={{ color: 'inherit' }}>
              <span className="label-rows-ellipsis">{String(row.productName ?? '')}</span>
              <span
                className="label-rows-ellipsis"
                style={{ fontSize: 13, color: 'var(--app-text-secondary)' }}
              >
                规格：{specText(row)}
              </span>
              <span style={{ fontSize: 13, color: 'var(--app-text-secondary)' }}>
                单位：{String(row.unitName ?? '')}
              </span>
            </div>
          ),
        })}
      />
    </LabelRowsFrame>
  );
}
