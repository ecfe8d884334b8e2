/*
 * Lists the company's price types and opens the edit page for the row tapped.
 * `ReloadingListController` does the work: it loads once at the start, and after a tap it waits
 * for the edit page to close and then loads again, so the rows show what the server holds. The
 * card is left out while the list is empty.
 */
import { SettingGoodsApi } from '../../../../api/modules/setting/setting_goods_api';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { AppRoute, useNavigator } from '../../../../navigation';
import { DataStorageUtil } from '../../../../storage/data_storage_util';
import { AppBar } from '../../../../widget/app_bar';
import type { PriceTypeEntity } from '../../../../api/modules/model/price_type_entity';
import { ReloadingListController, StatusRow } from '../reloading_list';
import { GoodsPriceTypeEditPage } from './price_type_edit_page';
import '../goods_settings.css';

/** "商品价格类型": the company's price types; the server keeps their number. */
export function GoodsPriceTypePage() {
  const navigator = useNavigator();
  const c = useListenable(
    useOwnedController(
      () =>
        new ReloadingListController<PriceTypeEntity>({
          // A function, so the company id is read at each load and not fixed when the controller
          // is made.
          corpId: () => DataStorageUtil.instance.getCorpId(),
          load: (corpId) => SettingGoodsApi.getPriceTypeList(corpId),
          // The promise of the push must be returned: `open` awaits it before reloading. Without
          // it the list would be reread while the edit page is still open.
          openEdit: (p) => navigator.push(new AppRoute({}, () => <GoodsPriceTypeEditPage priceType={p} />)),
        }),
      (controller) => void controller.load(),
    ),
  );
  return (
    <div className="goods-page">
      <AppBar title="商品价格类型" />
      <div className="goods-notice">最多可以定义10种不同价格</div>
      <div className="goods-body">
        {c.list.length > 0 && (
          <div className="goods-card">
            {c.list.map((p) => (
              <StatusRow
                key={p.priceTypeId}
                enabled={p.isEnable}
                name={p.priceTypeName}
                note={p.isDefaultPriceType ? '默认' : undefined}
                onTap={() => void c.open(p)}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
