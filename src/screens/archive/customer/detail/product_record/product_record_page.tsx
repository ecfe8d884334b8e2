import { useState } from 'react';
import { CustomerApi } from '../../../../../api/modules/customer_api';
import { preferredWarehouseId } from '../../../../../config/preferred_warehouse';
import { envReader } from '../../../../../config/web_site';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useNavigator } from '../../../../../navigation';
import { getWarehouseList } from '../../../../../storage/global_data';
import { textOf, type JsonMap } from '../../../../../utils/coerce';
import { toast } from '../../../../../utils/feedback';
import { log } from '../../../../../utils/log';
import {
  GoodsRecordPage,
  type GoodsRecordKind,
} from '../../../../../widget/party_kit/goods_records/goods_record_page';
import { CUSTOMER } from '../../customer_kind';
import { ProductRecordController } from './product_record_controller';
import { ProductRecordModel, type ProductRecordItem } from './product_record_model';

const GOODS: GoodsRecordKind<ProductRecordItem> = {
  ...CUSTOMER,
  title: '拿货记录',
  sayEmpty: true,
  keys: {
    lastTime: 'lastSaleTime',
    lastPrice: 'lastSalePrice',
    variableStock: 'productVariableStockUnitAgg',
    stock: 'productStockUnitAgg',
  },
};

/** "/customer/order-record" ("拿货记录"): what one customer bought, per product. */
export function ProductRecordPage({ args }: { args?: JsonMap }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const [model] = useState(() => {
    const m = new ProductRecordModel();
    if (args != null && args.customerId != null) m.customerId = textOf(args.customerId);
    return m;
  });
  const c = useOwnedController(
    () =>
      new ProductRecordController(model, {
        getWarehouseList,
        getCategoryList: (b) => CustomerApi.getCustomerOrderRecordCategoryList(b),
        getRecords: (b) => CustomerApi.getCustomerOrderRecords(b),
        corpId: () => state.corpId,
        quantityPrecision: () => state.qualityPrecision,
        preferredWarehouseId: () => preferredWarehouseId(envReader),
        toast: (t) => void toast(t),
        debug: (t) => log.fine(t),
        now: () => new Date(),
      }),
    (controller) => void controller.loadCategories(),
  );
  return (
    <GoodsRecordPage
      kind={GOODS}
      c={c}
      openProduct={(productId) => void navigator.pushNamed('/product/detail', { productId, sourceType: 6 })}
    />
  );
}
