/*
 * Edits one custom attribute: its state, its name, how it is filled in, whether lists show it and
 * which options it offers. The inputs call setters of CustomFieldEditController, which write
 * straight into the passed entity, except for the options, which stay in the controller until
 * save. Saving sends the entire entity; after a success the cached attribute list is cleared, the
 * shared state updated and the route closed.
 */
import type { CustomFieldEntity } from '../../../../api/modules/model/custom_field_entity';
import { SettingGoodsApi } from '../../../../api/modules/setting/setting_goods_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator, useRoute } from '../../../../navigation';
import { clearProductAttrList } from '../../../../storage/global_data';
import { toast } from '../../../../utils/feedback';
import { AppBar } from '../../../../widget/app_bar';
import { InputRowWidget, SwitchRowWidget } from '../../../../widget/form/form_rows';
import { useLeaveGuard } from '../../../../widget/leave_guard/leave_guard';
import { SettingSaveButton } from '../../widget/setting_save_button';
import { CustomFieldEditController } from './custom_field_controllers';
import '../goods_settings.css';

/** "自定义属性设置": one custom attribute, saved whole. */
export function GoodsCustomFieldsEditPage({ field }: { field: CustomFieldEntity }) {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useGlobalStateOnce();
  const c = useListenable(
    useOwnedController(
      () =>
        new CustomFieldEditController(field, {
          // Resolves to false on a refusal, and the controller then leaves the page open and the
          // shared data as it was.
          save: (f) => SettingGoodsApi.updateCustomFieldInfo(f),
          clearProductAttrList,
          // Takes the id apart from the field, since the shared list finds the entry to update by
          // it.
          updateCustomFieldByAttrId: (id, f) => void state.updateCustomFieldByAttrId(id, f),
          toast: (t) => void toast(t),
          pop: () => void navigator.removeRoute(route),
        }),
    ),
  );
  // The same object as the `field` prop, so what the setters change is visible to the holder of
  // that object before it is saved.
  const f = c.field;
  // Names each value the page can change. The options are read from the controller because typed
  // ones reach the entity only in save(); reading them from `f` would miss them.
  useLeaveGuard({ read: () => [f.isEnable, f.attrName, f.showType, f.isListShow, c.options] });
  // Both inputs share one name and so form a single group; `checked` follows the entity, where 0
  // means typed by hand and 1 picked from the list.
  const radio = (label: string, type: 0 | 1) => (
    <label className="goods-radio" style={{ gap: 6 }}>
      <input
        type="radio"
        name="showType"
        checked={f.showType === type}
        onChange={() => c.setShowType(type)}
      />
      {label}
    </label>
  );
  // The option rows are drawn only while `isPull` holds, but hiding them does not empty
  // `c.options`, so switching the fill mode back and forth loses none. With ['red', ''] there are
  // two inputs; typing 'b' into the second gives ['red', 'b', '']. Keys are indexes, so the input
  // being typed into stays the same element when the new empty row is added after it.
  return (
    <div className="goods-page">
      <AppBar title="自定义属性设置" />
      <div className="goods-body">
        <div className="goods-card">
          <SwitchRowWidget
            label="是否启用"
            tip="启用后才会生效"
            value={f.isEnable}
            onChanged={(v) => c.setEnable(v)}
          />
          <InputRowWidget
            label="属性名称"
            hint="请输入属性名称"
            value={f.attrName}
            onChanged={(t) => c.setName(t)}
          />
          <div className="app-row">
            <div className="app-row-label" style={{ flex: 1 }}>
              填写方式
            </div>
            <div className="goods-radio">
              {radio('手动填写', 0)}
              {radio('从列表选', 1)}
            </div>
          </div>
          <SwitchRowWidget
            label="列表页显示"
            tip="最多设置两个属性"
            value={f.isListShow}
            onChanged={(v) => c.setListShow(v)}
          />
        </div>
        {f.isPull && (
          <>
            <div className="goods-heading">
              可选默认值<span className="goods-muted">（最多100个）</span>
            </div>
            <div className="goods-card">
              {c.options.map((option, i) => (
                <InputRowWidget
                  key={i}
                  label=""
                  hint="可选值，1-20个字符"
                  value={option}
                  onChanged={(t) => c.setOption(i, t)}
                />
              ))}
            </div>
          </>
        )}
      </div>
      <SettingSaveButton text="保存" isActive onSave={() => void c.save()} />
    </div>
  );
}
