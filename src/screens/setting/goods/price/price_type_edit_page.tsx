/*
 * Shows a form for one price type and builds the controller behind it, passing the server call,
 * the sale cart, the stored price type list and navigation in as callbacks. Each switch or input
 * calls a setter on the controller, and the page redraws from the entity the controller holds. The
 * save button only starts `save()`; what follows, up to closing the page, runs through those
 * callbacks.
 */
import type { PriceTypeEntity } from '../../../../api/modules/model/price_type_entity';
import { SettingGoodsApi } from '../../../../api/modules/setting/setting_goods_api';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator, useRoute } from '../../../../navigation';
import { SaleCartService } from '../../../../services/sale_cart_service';
import { clearPriceTypeList, getPriceTypeList } from '../../../../storage/global_data';
import { eventBus } from '../../../../utils/event_bus';
import { SaleCartEvent } from '../../../../utils/events';
import { toast } from '../../../../utils/feedback';
import { AppBar } from '../../../../widget/app_bar';
import { InputRowWidget, SwitchRowWidget } from '../../../../widget/form/form_rows';
import { useLeaveGuard } from '../../../../widget/leave_guard/leave_guard';
import { SettingSaveButton } from '../../widget/setting_save_button';
import { PriceTypeEditController } from './price_type_controllers';
import '../goods_settings.css';

/** "商品价格类型设置": one price type, saved whole. */
export function GoodsPriceTypeEditPage({ priceType }: { priceType: PriceTypeEntity }) {
  const navigator = useNavigator();
  const route = useRoute();
  const c = useListenable(
    useOwnedController(() => {
      // Created with the controller, so `getCart` and `updateCart` below go through the same
      // service instance.
      const cart = new SaleCartService();
      return new PriceTypeEditController(priceType, {
        // The entity is sent whole, not just the fields that were edited.
        save: (p) => SettingGoodsApi.updatePriceTypeInfo(p.toJson()),
        clearPriceTypeList,
        cart: {
          getCart: () => cart.getCart(),
          updateCart: (values) => cart.updateCart(values),
          getPriceTypeList,
          fireSaleCartEvent: () => eventBus.fire(new SaleCartEvent()),
        },
        toast: (t) => void toast(t),
        // Removes this page's own route instead of popping whichever is on top, so a page pushed
        // above it meanwhile is not the one closed.
        pop: () => void navigator.removeRoute(route),
      });
    }),
  );
  const p = c.priceType;
  // These are the three values the form can edit. A field added to the form belongs in this array
  // too, because the guard sees only what `read` returns.
  useLeaveGuard({ read: () => [p.isEnable, p.priceTypeName, p.isDefaultPriceType] });
  return (
    <div className="goods-page">
      <AppBar title="商品价格类型设置" />
      <div className="goods-body">
        <div className="goods-card">
          <SwitchRowWidget
            label="是否启用"
            tip="启用后才会生效"
            value={p.isEnable}
            onChanged={(v) => c.setEnable(v)}
          />
          <InputRowWidget
            label="价格名称"
            hint="请输入价格名称"
            value={p.priceTypeName}
            onChanged={(t) => c.setName(t)}
          />
          <SwitchRowWidget
            label="默认价格"
            subText="默认价格只能有一个，新增客户时会设置为默认价格类型"
            value={p.isDefaultPriceType}
            onChanged={(v) => c.setDefault(v)}
          />
        </div>
      </div>
      <SettingSaveButton text="保存" isActive onSave={() => void c.save()} />
    </div>
  );
}
