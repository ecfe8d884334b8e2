import type { ReactNode } from 'react';
import { ProductApi } from '../../../api/modules/product_api';
import { SettingPrintApi } from '../../../api/modules/setting/setting_print_api';
import { AppRoute, type AppNavigator } from '../../../navigation';
import { hideLoading, showLoading, toast } from '../../../utils/feedback';
import { CancelBtn, ConfirmBtn } from '../../../widget/confirm_dialog/confirm_dialog';
import { showDialog, useCloseOverlay } from '../../../widget/overlay';
import { useAccent } from '../../../widget/theme/module_theme';
import {
  BatchPrintPage,
  ManyUnitPrintPage,
  ManyUnitSpecPrintPage,
  TagPreviewPage,
} from '../../setting/label_print/label_print_pages';
import type { LabelPage, LabelPrintDeps, NoBarcodeChoice } from './label_print';

/** The label page a flow chose, as a page of its own on top of the caller. */
function labelPageElement(p: LabelPage): ReactNode {
  switch (p.page) {
    case 'TagPreviewPage':
      return <TagPreviewPage productId={p.productId} labels={p.labels} />;
    case 'ManyUnitPrintPage':
      return <ManyUnitPrintPage productDetail={p.productDetail} skuList={p.skuList} />;
    case 'ManyUnitSpecPrintPage':
      return (
        <ManyUnitSpecPrintPage
          productDetail={p.productDetail}
          generateSystemBarcode={p.generateSystemBarcode}
        />
      );
    case 'BatchPrintPage':
      return <BatchPrintPage productIds={p.productIds} isGenerate={p.isGenerate} />;
  }
}

function NoBarcodeDialog({ title }: { title: string }) {
  const close = useCloseOverlay<NoBarcodeChoice>();
  const accent = useAccent();
  return (
    <div className="app-dialog app-confirm" role="alertdialog">
      <div className="app-confirm-title" style={{ fontWeight: 500 }}>
        {title}
      </div>
      <div className="app-confirm-body">
        <div className="app-confirm-content" style={{ color: 'var(--app-text-secondary)' }}>
          是否随机生成所有条形码后再打印
        </div>
      </div>
      <div className="app-confirm-buttons" style={{ justifyContent: 'space-around' }}>
        <CancelBtn text="取消" color={accent} onPress={() => close('plain')} />
        <ConfirmBtn text="生成并打印" color={accent} onPress={() => close('generate')} />
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
}

/** "取消" prints as the products are, "生成并打印" with generated barcodes; a tap outside prints nothing. */
export function showNoBarcodeDialog(navigator: AppNavigator, title: string): Promise<NoBarcodeChoice> {
  return showDialog<NoBarcodeChoice>(navigator, () => <NoBarcodeDialog title={title} />);
}

/**
 * The label flows' dependencies for a page: the requests, the dialog, the loading indicator and the label
 * pages pushed on `navigator`. `mounted` tells whether the calling page is still shown.
 */
export function labelPrintDeps(
  navigator: AppNavigator,
  corpId: () => string,
  mounted: () => boolean,
): LabelPrintDeps {
  return {
    corpId,
    queryProductHasBarcode: (body) => SettingPrintApi.queryProductHasBarcode(body),
    getProductDetailForSaleCart: (body) => ProductApi.getProductDetailForSaleCart(body),
    queryProductSkuForPrint: (body) => SettingPrintApi.queryProductSkuForPrint(body),
    toast: (text) => void toast(text),
    showNoBarcode: (title) => showNoBarcodeDialog(navigator, title),
    showLoading: () => void showLoading(),
    hideLoading,
    mounted,
    openPage: (page) => void navigator.push(new AppRoute({}, () => labelPageElement(page))),
  };
}
