import { SwipeAction } from 'antd-mobile';
import { ProductApi } from '../../../../../api/modules/product_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { AppRoute, useNavigator, useRoute, type AppNavigator } from '../../../../../navigation';
import { toast } from '../../../../../utils/feedback';
import type { JsonMap } from '../../../../../utils/coerce';
import { PrimaryTextButton } from '../../../../../widget/form/form_rows';
import { assetUrl } from '../../../../../widget/widget_env';
import { ModuleTheme } from '../../../../../widget/theme/module_theme';
import { NormValueGroupAddPage } from '../norm/norm_value_group_add';
import { CATEGORY_BULK_LIMIT } from '../norm/bulk_lines';
import { CategoryAddController } from './category_add_controller';
import { ParentHeader, PickerAppBar } from './category_widgets';

/** The bulk entry page in category mode; resolves to its lines. */
export function openCategoryBulk(navigator: AppNavigator): Promise<string[] | undefined> {
  return navigator.push<string[]>(
    new AppRoute({}, () => <NormValueGroupAddPage isCategory limit={CATEGORY_BULK_LIMIT} />),
  );
}

/** "新增分类": one or more categories under one parent. */
export function CategoryAddPage({ parent, parentName }: { parent: JsonMap; parentName: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useGlobalStateOnce();
  const c = useOwnedController(
    () =>
      new CategoryAddController(parent, parentName, {
        corpId: () => state.corpId,
        addCategory: (body) => ProductApi.addProductCategory(body),
        openBulk: () => openCategoryBulk(navigator),
        toast: (t) => void toast(t),
        pop: (result) => void navigator.removeRoute(route, result),
        now: () => Date.now(),
      }),
  );
  useListenable(c);
  return (
    <ModuleTheme moduleKey="archive" className="picker-plain-page" style={{ height: '100%' }}>
      <PickerAppBar title="新增分类" />
      <ParentHeader name={c.headerName} />
      <div style={{ flex: 1, overflowY: 'auto', marginTop: 10 }}>
        {c.rows.map((row) => (
          <SwipeAction
            key={row.id}
            rightActions={[
              { key: 'delete', text: '删除', color: 'danger', onClick: () => c.removeRow(row.id) },
            ]}
          >
            <div className="category-edit-row">
              <button
                type="button"
                className="category-icon-button"
                aria-label="删除此行"
                onClick={() => c.removeRow(row.id)}
              >
                <img src={assetUrl('assets/icon/minus.svg')} width={20} height={20} alt="" />
              </button>
              <input
                placeholder="请输入分类名称"
                value={row.name}
                onChange={(e) => c.setName(row.id, e.target.value)}
              />
              <span className="picker-hint">«</span>
            </div>
          </SwipeAction>
        ))}
        <div className="category-links picker-link-buttons">
          <button type="button" onClick={() => c.addRow()}>
            <img src={assetUrl('assets/icon/add.svg')} width={16} height={16} alt="" />
            选项
          </button>
          <button type="button" onClick={() => void c.bulkAdd()}>
            批量添加
          </button>
        </div>
      </div>
      <div className="category-footer category-dual-buttons">
        <button
          type="button"
          className="category-outlined-button"
          onClick={() => navigator.removeRoute(route)}
        >
          取消
        </button>
        <PrimaryTextButton label="确定" onPressed={() => void c.submit()} />
      </div>
    </ModuleTheme>
  );
}
