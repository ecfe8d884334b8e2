import { CloseOutline } from 'antd-mobile-icons';
import type { AppNavigator } from '../../../../navigation';
import { retryableLazy } from '../../../../navigation/retryable_lazy';
import { showBottomSheet, useCloseOverlay } from '../../../../widget/overlay';
import { STOREHOUSE_MODULE_KEY } from '../../stock_kind';

const InventoryProductDetailPage = retryableLazy(() =>
  import('../../product_detail/inventory_product_detail_page').then((m) => m.InventoryProductDetailPage),
);

function EditBox({ args }: { args: Record<string, unknown> }) {
  const close = useCloseOverlay();
  return (
    <div className="stock-edit-box" data-testid="stock-edit-box">
      <div className="stock-edit-box-head">
        <span />
        <button type="button" aria-label="关闭" onClick={() => close()}>
          <CloseOutline />
        </button>
      </div>
      <div className="stock-edit-box-body">
        <InventoryProductDetailPage arguments={args} inEditBox />
      </div>
    </div>
  );
}

/** The stocktaking count of one product in a sheet; resolves when the sheet closes (the entry closes it on save). */
export async function showEditBox(
  navigator: AppNavigator,
  orderType: number,
  productId: string,
  saleProductId: string,
): Promise<void> {
  const args = { productId, saleProductId, sameProductIndex: 0, sourceType: 1, orderType };
  await showBottomSheet(navigator, () => <EditBox args={args} />, { moduleKey: STOREHOUSE_MODULE_KEY });
}
