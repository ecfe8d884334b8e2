/*
 * Wires the supplier's goods records to the shared GoodsRecordPage. One model is created here and
 * shared with the controller; on opening, the route's supplier id goes into that model before the
 * tabs and rows are loaded. The page itself adds only the field names, the dependencies and the
 * way to a product.
 */
import { useState } from 'react';
import { SupplierApi } from '../../../../../api/modules/supplier_api';
import { preferredWarehouseId } from '../../../../../config/preferred_warehouse';
import { envReader } from '../../../../../config/web_site';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../../../navigation';
import { getWarehouseList } from '../../../../../storage/global_data';
import { mapOf, textOf } from '../../../../../utils/coerce';
import { toast } from '../../../../../utils/feedback';
import { log } from '../../../../../utils/log';
import {
  GoodsRecordPage,
  type GoodsRecordKind,
} from '../../../../../widget/party_kit/goods_records/goods_record_page';
import { SUPPLIER } from '../../supplier_kind';
import { SupplierProductRecordController, type SupplierProductRecordDeps } from './product_record_controller';
import { ProductRecordModel, type ProductRecordItem } from './product_record_model';

/**
 * The keys tell the shared page which field of a ProductRecordItem holds each figure, so renaming
 * a field there means changing it here. SUPPLIER is spread first, so the entries below it win.
 */
const GOODS: GoodsRecordKind<ProductRecordItem> = {
  ...SUPPLIER,
  title: '订货记录',
  sayEmpty: false,
  keys: {
    lastTime: 'lastPurchaseTime',
    lastPrice: 'lastPurchasePrice',
    variableStock: 'productVariableStock',
    stock: 'productStock',
  },
};

/**
 * "/supplier/record" ("订货记录"): what the company bought from one supplier, per product. It loads once when
 * opened; coming back from a product keeps the filters and the rows.
 */
export function SupplierProductRecordPage({ deps }: { deps?: Partial<SupplierProductRecordDeps> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const args = useRouteArgs<'/supplier/record'>();
  // The initializer form creates the model once and keeps the same instance across renders.
  const [model] = useState(() => new ProductRecordModel());
  const c = useOwnedController(
    () =>
      new SupplierProductRecordController(model, {
        getWarehouseList,
        getCategoryList: (b) => SupplierApi.getSupplierCategoryList(b),
        getRecords: (b) => SupplierApi.getSupplierOrderRecords(b),
        corpId: () => state.corpId,
        purchaseCart: () => state.purchaseCart,
        initPurchaseCart: () => state.initPurchaseCart(),
        quantityPrecision: () => state.qualityPrecision,
        preferredWarehouseId: () => preferredWarehouseId(envReader),
        message: (t) => void toast(t),
        debug: (t) => log.fine(t),
        now: () => new Date(),
        ...deps,
      }),
    (controller) => {
      // Started without waiting; a failure is only written to the debug log and does not stop the
      // records from loading.
      controller.initPurchaseCart();
      const map = mapOf(args);
      // Must come before loadCategories, because the load replaces an undefined or empty id with
      // the cart's supplier, or "0". A missing id is therefore kept undefined.
      if (map) model.supplierId = map.supplierId == null ? undefined : textOf(map.supplierId);
      void controller.loadCategories();
    },
  );
  return (
    <GoodsRecordPage
      kind={GOODS}
      c={c}
      openProduct={(productId) => void navigator.pushNamed('/product/purchase', { productId, sourceType: 6 })}
    />
  );
}
