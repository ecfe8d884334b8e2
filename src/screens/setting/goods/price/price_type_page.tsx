import { RightOutline } from 'antd-mobile-icons';
import { SettingGoodsApi } from '../../../../api/modules/setting/setting_goods_api';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { AppRoute, useNavigator } from '../../../../navigation';
import { DataStorageUtil } from '../../../../storage/data_storage_util';
import { AppBar } from '../../../../widget/app_bar';
import { PriceTypeListController } from './price_type_controllers';
import { GoodsPriceTypeEditPage } from './price_type_edit_page';
import '../goods_settings.css';

/** "商品价格类型": the company's price types; the server keeps their number. */
export function GoodsPriceTypePage() {
  const navigator = useNavigator();
  const c = useListenable(
    useOwnedController(
      () =>
        new PriceTypeListController({
          corpId: () => DataStorageUtil.instance.getCorpId(),
          load: (corpId) => SettingGoodsApi.getPriceTypeList(corpId),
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
              <button
                key={p.priceTypeId}
                type="button"
                className="goods-list-row"
                onClick={() => void c.open(p)}
              >
                <span className={p.isEnable ? 'goods-dot goods-dot-on' : 'goods-dot'} />
                <span className="goods-list-row-name">{p.priceTypeName}</span>
                {p.isDefaultPriceType && <span className="goods-muted">默认</span>}
                <RightOutline className="goods-muted" />
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
