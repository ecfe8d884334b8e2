/*
 * Shows the goods attribute settings as switches and as rows that open other pages. The component
 * builds one controller, whose dependencies reach the API, the global state, the navigator and the
 * event bus, and starts its first load. A switch tap goes to the controller, which changes its
 * record and notifies, and the rows are then drawn again from that record. The controller's load
 * state picks what is on screen: a spinner, a retry view or the cards. Nothing here keeps state of
 * its own, so a value shown can only change through the controller or the global state.
 */
import { Button, SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { SettingGoodsApi } from '../../../api/modules/setting/setting_goods_api';
import { useGlobalState, useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { AppRoute, useNavigator, type AppNavigator } from '../../../navigation';
import { DataStorageUtil } from '../../../storage/data_storage_util';
import { eventBus } from '../../../utils/event_bus';
import { ProductCategoryEvent } from '../../../utils/events';
import { AppBar } from '../../../widget/app_bar';
import { SelectRowWidget, SwitchRowWidget } from '../../../widget/form/form_rows';
import { PRODUCT_ATTRIBUTE_MANAGE } from '../../archive/product/add_product/picker_shared';
import { GoodsBrandManagePage } from './brand_manage/brand_manage_page';
import { GoodsCategoryPage } from './category/category_page';
import { GoodsCustomFieldPage } from './custom_fields/custom_fields_page';
import { GoodListFieldsSettingPage } from './good_list_fields/good_list_fields';
import { GoodsAttributesController, type GoodsSwitchKey } from './goods_attributes_controller';
import { GoodsManufacturerManagePage } from './manufacturer_manage/manufacturer_manage_page';
import { GoodsPriceTypePage } from './price/price_type_page';
import './goods_settings.css';

/**
 * The result of `navigator.push` has to be returned: the controller awaits it before it fires the
 * category event or reads the record again. Callers with nothing to do after the page closes drop
 * it with `void`.
 */
const push = (navigator: AppNavigator, page: () => ReactNode) => navigator.push(new AppRoute({}, page));

/** "商品属性": the goods attribute switches and the pages that keep the goods master data. */
export function GoodsAttributesSettingPage() {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  // Hides the category card alone; the switches and the other rows do not depend on this
  // permission.
  const canManageCategories = useGlobalState((s) => s.hasPermission(PRODUCT_ATTRIBUTE_MANAGE));
  const c = useListenable(
    useOwnedController(
      () =>
        new GoodsAttributesController({
          // A function rather than a value, so each load asks for the company id anew, a retry
          // included.
          corpId: () => DataStorageUtil.instance.getCorpId(),
          load: (corpId) => SettingGoodsApi.getGoodsAttributeControlInfo(corpId),
          save: (record) => SettingGoodsApi.updateGoodsAttributeControlInfo(record),
          // The update is not waited for: `setSwitch` goes straight on to notify and to send the
          // save.
          updateGoodsAttributeSetting: (s) => void state.updateGoodsAttributeSetting(s),
          openCategories: () => push(navigator, () => <GoodsCategoryPage />),
          openListFields: (id, listFieldSettings) =>
            push(navigator, () => (
              <GoodListFieldsSettingPage id={id} listFieldSettings={listFieldSettings} />
            )),
          fireCategoryEvent: () => eventBus.fire(new ProductCategoryEvent()),
          log: (t) => console.error(t),
        }),
      (controller) => void controller.load(),
    ),
  );
  // The value is read from the controller's record, which `setSwitch` changes before its request
  // goes out. The row therefore flips at once, and flips back on the next notification if the save
  // is refused.
  const switchRow = (label: string, key: GoodsSwitchKey, extra?: ReactNode) => (
    <SwitchRowWidget
      label={label}
      value={c.record[key]}
      extra={extra}
      onChanged={(v) => void c.setSwitch(key, v)}
    />
  );
  // The visible text is the same on every such button, so the label passed in is what tells them
  // apart for a screen reader.
  const manage = (label: string, page: () => ReactNode) => (
    <button
      type="button"
      className="goods-manage"
      aria-label={label}
      onClick={() => void push(navigator, page)}
    >
      管理
    </button>
  );
  const selectRow = (label: string, onTap: () => void) => (
    <SelectRowWidget label={label} hint="" value="" onTap={onTap} />
  );
  // The switches are drawn only once a record is held, as `setSwitch` ignores calls in the other
  // two states. Retry runs the full `load`, which goes back to the spinner first; the reread after
  // the list fields page leaves the state at ready, so the cards stay in place meanwhile.
  return (
    <div className="goods-page">
      <AppBar title="商品属性" />
      {c.state === 'loading' ? (
        <div className="goods-center">
          <SpinLoading />
        </div>
      ) : c.state === 'failed' ? (
        <div className="goods-center">
          <span>商品属性加载失败</span>
          <Button size="small" onClick={() => void c.load()}>
            重试
          </Button>
        </div>
      ) : (
        <div className="goods-body">
          <div className="goods-card">
            {switchRow('货号', 'enableProductNo')}
            {switchRow(
              '品牌',
              'brand',
              manage('管理品牌', () => <GoodsBrandManagePage />),
            )}
            {switchRow(
              '生产厂家',
              'manufacturer',
              manage('管理生产厂家', () => <GoodsManufacturerManagePage />),
            )}
            {switchRow('供应商', 'supplier')}
            {selectRow('商品列表页显示', () => void c.openListFields())}
          </div>
          <div className="goods-card">
            {selectRow('自定义属性', () => void push(navigator, () => <GoodsCustomFieldPage />))}
            {selectRow('商品价格', () => void push(navigator, () => <GoodsPriceTypePage />))}
          </div>
          <div className="goods-card">
            {switchRow('商品多规格', 'enableMultiSpec')}
            {switchRow('商品多单位', 'enableMultiUnit')}
          </div>
          {canManageCategories && (
            <div className="goods-card">{selectRow('商品分类管理', () => void c.openCategories())}</div>
          )}
        </div>
      )}
    </div>
  );
}
