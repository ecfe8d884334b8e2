import { useState } from 'react';
import { CustomerApi } from '../../../../api/modules/customer_api';
import type { ProductDetailModel } from '../../../../api/modules/model/product_detail_model';
import { ProductApi } from '../../../../api/modules/product_api';
import { SettingMallApi } from '../../../../api/modules/setting/setting_mall_api';
import { SettingOperationApi } from '../../../../api/modules/setting/setting_operation_api';
import { AppRoute, type AppNavigator } from '../../../../navigation';
import { SaleCartService } from '../../../../services/sale_cart_service';
import { StockCartService } from '../../../../services/stock_cart_service';
import { getPriceTypeList, getWarehouseList, priceTypeList } from '../../../../storage/global_data';
import type { GlobalState } from '../../../../storage/global_state';
import { eventBus } from '../../../../utils/event_bus';
import { toast } from '../../../../utils/feedback';
import { log } from '../../../../utils/log';
import { randomString } from '../../../../utils/random_string';
import { ConfirmDialog } from '../../../../widget/confirm_dialog/confirm_dialog';
import { showDialog, useCloseOverlay } from '../../../../widget/overlay';
import { RemarkHistoryUtil } from '../../../../widget/remark/remark_history_util';
import { NumStepper } from '../../../../widget/stepper/num_stepper';
import { ProductCreatePage } from '../add_product/product_create_page';
import type { ProductDetailServices, ProductDetailPageHooks } from './product_detail_deps';
import { ProductPreviewPage } from './preview/product_preview_page';

/** The controllers' services over the signed-in state, the API modules and the carts. */
export function productDetailServices(state: GlobalState): ProductDetailServices {
  return {
    corpId: () => state.corpId,
    staffId: () => state.staffId,
    pricePrecision: () => state.pricePrecision,
    quantityPrecision: () => state.qualityPrecision,
    hasPermission: (code) => state.hasPermission(code),
    saleOrderLimitPriceId: () => String(state.systemSaleSetting.saleOrderLimitPriceId ?? '0'),
    enableSalePrice: () => Number(state.systemSaleSetting.enableSalePrice ?? 0),
    accountWarehouseIds: () => {
      const account = state.accountInfo as unknown as { warehourses?: { warehouseId?: unknown }[] } | null;
      return (account?.warehourses ?? []).map((w) => String(w.warehouseId ?? ''));
    },
    getProductDetail: (body) => ProductApi.getProductDetail(body),
    getOperationInfo: (body) =>
      SettingOperationApi.getOperationInfo(String(body.corpId ?? ''), String(body.staffId ?? '')),
    queryMallSetting: (body) => SettingMallApi.queryMallSetting(body),
    getCustomerDetail: (body) => CustomerApi.getCustomerDetail(body),
    weedOutProduct: (body) => ProductApi.weedOutProduct(body),
    batchGroundingOrCancel: (body) => ProductApi.batchGroundingOrCancel(body),
    getProductSpecElementHasOrder: (body) => ProductApi.getProductSpecElementHasOrder(body),
    deleteProduct: (body) => ProductApi.deleteProduct(body),
    getWarehouseList: () => getWarehouseList(),
    getPriceTypeList: () => getPriceTypeList(),
    cachedPriceTypeList: () => priceTypeList,
    saleCart: new SaleCartService(),
    stockCart: new StockCartService(),
    toast: (text) => void toast(text),
    fire: (event) => eventBus.fire(event),
    saveRemark: (remark, key) => new RemarkHistoryUtil().saveRemarkToLocal(remark, key),
    randomString: (n) => randomString(n),
    logInfo: (m, d) => log.info(m, d),
    logFinest: (m, d) => log.finest(m, d),
  };
}

/** How the "批量输入数量" stepper takes numbers on a page. */
export interface GroupQuantityInput {
  /** The page's module: the dialog and the preview the page opens take its colours. */
  moduleKey: string;
  decimals: number;
  allowNegative: boolean;
}

/** Quantities of two decimals, returns allowed, in the colours of the module the product page serves. */
export const saleGroupInput = (moduleKey = 'archive'): GroupQuantityInput => ({
  moduleKey,
  decimals: 2,
  allowNegative: true,
});

/** What the controllers ask of the page: its navigator, its product form, preview and dialogs. */
export function productDetailPageHooks(
  navigator: AppNavigator,
  route: AppRoute | null,
  shown: () => boolean,
  redraw: () => void,
  group: GroupQuantityInput = saleGroupInput(),
): ProductDetailPageHooks {
  return {
    isShown: shown,
    redraw,
    pop: (result) => {
      if (route) navigator.removeRoute(route, result);
      else navigator.pop(result);
    },
    popToFirst: () => navigator.popUntil((r) => r === navigator.routes[0]),
    // The controllers name only registered routes; their argument maps are checked there.
    pushNamed: (name, args) =>
      (navigator.pushNamed as (n: string, a: unknown) => Promise<unknown>)(name, args),
    openProductForm: (productId, copy) =>
      navigator.push(new AppRoute({}, () => <ProductCreatePage productId={productId} isCopy={copy} />)),
    showPreview: async (product: ProductDetailModel) => {
      await navigator.push(
        new AppRoute({}, () => <ProductPreviewPage product={product} moduleKey={group.moduleKey} />),
      );
    },
    showGroupQuantityDialog: async (read, write) =>
      (await showDialog<boolean>(
        navigator,
        () => <GroupQuantityDialog read={read} write={write} input={group} />,
        { moduleKey: group.moduleKey, barrierDismissible: false },
      )) === true,
  };
}

function GroupQuantityDialog({
  read,
  write,
  input,
}: {
  read: () => number;
  write: (v: number) => void;
  input: GroupQuantityInput;
}) {
  const close = useCloseOverlay<boolean>();
  const [value, setValue] = useState(read());
  return (
    <ConfirmDialog
      title="批量输入数量"
      contentWidget={
        <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0' }}>
          <NumStepper
            value={value}
            decimals={input.decimals}
            max={99999}
            allowNegative={input.allowNegative}
            moduleKey={input.moduleKey}
            onChanged={(v) => {
              setValue(v);
              write(v);
            }}
          />
        </div>
      }
      cancelText="取消"
      confirmText="确定"
      onConfirm={() => close(true)}
    />
  );
}
