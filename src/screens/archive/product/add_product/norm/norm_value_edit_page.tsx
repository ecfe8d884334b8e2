import { SwipeAction } from 'antd-mobile';
import { AddCircleOutline, MinusCircleOutline } from 'antd-mobile-icons';
import { ProductApi } from '../../../../../api/modules/product_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { AppRoute, useBackInterceptor, useNavigator, useRoute } from '../../../../../navigation';
import { toast } from '../../../../../utils/feedback';
import { PrimaryTextButton } from '../../../../../widget/form/form_rows';
import {
  buildFormField,
  getFormInputDecoration,
  ModuleTheme,
} from '../../../../../widget/theme/module_theme';
import { PickerAppBar } from '../category/category_widgets';
import type { ValueMap } from './norm_model';
import { BULK_VALUE_LIMIT, NormValueEditController } from './norm_value_edit_controller';
import { NormValueGroupAddPage } from './norm_value_group_add';
import '../pickers.css';
import './norm.css';

/** "新增规格" / "编辑规格": writes at once; every way out asks the page below to reload. */
export function NormValueEditPage({ values, normName }: { values: ValueMap[]; normName: string | null }) {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useGlobalStateOnce();
  const close = () => navigator.removeRoute(route, { refresh: true });
  const c = useOwnedController(
    () =>
      new NormValueEditController(
        {
          corpId: state.corpId,
          addProductSpec: (body) => ProductApi.addProductSpec(body),
          editProductSpec: (body) => ProductApi.editProductSpec(body),
          deleteProductSpec: (body) => ProductApi.deleteProductSpec(body),
          openBulkEntry: () =>
            navigator.push(
              new AppRoute<string[]>({}, () => (
                <NormValueGroupAddPage isCategory={false} limit={BULK_VALUE_LIMIT} />
              )),
            ),
          close,
          toast: (text) => void toast(text),
        },
        values,
        normName,
      ),
  );
  useListenable(c);
  useBackInterceptor(() => {
    close();
    return false;
  });
  const nameInput = getFormInputDecoration('输入规格名称，1-20个字符');

  return (
    <ModuleTheme moduleKey="archive" className="picker-plain-page">
      <PickerAppBar title={c.title} onBack={close} />
      <div className="norm-scroll">
        {buildFormField(
          <input
            {...nameInput}
            className={`${nameInput.className} norm-form-input`}
            aria-label="规格名称"
            value={c.name}
            onChange={(e) => c.setName(e.target.value)}
          />,
          '规格名称',
        )}
        <div className="norm-label">规格值</div>
        {c.rows.map((row) => (
          <SwipeAction
            key={row.key}
            rightActions={[
              { key: 'delete', text: '删除', color: 'danger', onClick: () => void c.deleteRow(row.key) },
            ]}
          >
            <div className="norm-value-row">
              <button
                type="button"
                className="norm-icon-button"
                aria-label="删除规格值"
                onClick={() => void c.deleteRow(row.key)}
              >
                <MinusCircleOutline />
              </button>
              <input
                placeholder="请输入规格值"
                aria-label="规格值"
                value={row.value}
                onChange={(e) => c.setValue(row.key, e.target.value)}
              />
              <span className="picker-hint" aria-hidden>
                «
              </span>
            </div>
          </SwipeAction>
        ))}
        <div className="norm-actions picker-link-buttons">
          <button type="button" onClick={() => c.addRow()}>
            <AddCircleOutline />
            选项
          </button>
          <button type="button" onClick={() => void c.bulkAdd()}>
            批量添加
          </button>
        </div>
      </div>
      <div className="norm-footer">
        <PrimaryTextButton label="确定" onPressed={() => void c.save()} />
      </div>
    </ModuleTheme>
  );
}
