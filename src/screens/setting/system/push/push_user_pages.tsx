/*
 * Renders the two push pages and joins their controllers to the API, the toast and the navigator.
 * Each page creates its controller through useOwnedController and hands it to useListenable, so a
 * notification from the controller leads to a new render, while taps go back as controller calls.
 * Ticks, the switch and the chosen type stay local until the save button is pressed. After a
 * successful save the controller calls close, which removes the page's own route.
 */
import { SpinLoading } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import type { PushUserType } from '../../../../api/modules/model/push_user_setting_entity';
import { SettingAccountApi } from '../../../../api/modules/setting/setting_account_api';
import { SettingSystemApi } from '../../../../api/modules/setting/setting_system_api';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator, useRoute } from '../../../../navigation';
import { DataStorageUtil } from '../../../../storage/data_storage_util';
import { toast } from '../../../../utils/feedback';
import { AppBar } from '../../../../widget/app_bar';
import { SwitchRowWidget } from '../../../../widget/form/form_rows';
import { SettingSaveButton } from '../../widget/setting_save_button';
import { SystemOptionList } from '../system_option_list';
import {
  ORDER_PUSH_TYPES,
  OrderTypeSelectController,
  PushUserSelectController,
} from './push_user_controllers';
import '../system_setting.css';
import './push.css';

/**
 * Passed on as a function, not a value, so the controllers read the company id at the moment of
 * each request.
 */
const corpId = () => DataStorageUtil.instance.getCorpId();

/** The 20-unit round tick of the recipient rows. */
function Checkbox({ checked }: { checked: boolean }) {
  return (
    <span className={checked ? 'push-tick push-tick-on' : 'push-tick'} aria-hidden>
      {checked && <CheckOutline />}
    </span>
  );
}

/**
 * The row itself carries the checkbox role, state and label for assistive technology; the drawn
 * tick is aria-hidden so that it isn't announced a second time.
 */
function TickRow({ label, checked, onTap }: { label: string; checked: boolean; onTap: () => void }) {
  return (
    <div className="push-tick-row" role="checkbox" aria-checked={checked} aria-label={label} onClick={onTap}>
      <Checkbox checked={checked} />
      <span>{label}</span>
    </div>
  );
}

/** "选择推送人员": by role, or by named staff accounts ("指定账号"). */
export function PushUserSelectPage({ type }: { type: PushUserType }) {
  const navigator = useNavigator();
  const route = useRoute();
  const c = useListenable(
    useOwnedController(
      () =>
        new PushUserSelectController(
          {
            corpId,
            // The arrow wrappers keep these methods called on their class; passing a bare method
            // reference would lose its `this`.
            getRoleList: (id) => SettingAccountApi.getRoleList(id),
            getUserList: (id) => SettingAccountApi.getUserList(id),
            getPushUserSetting: (id, t) => SettingSystemApi.getPushUserSetting(id, t),
            updatePushUserSetting: (id, t, e, onRefused) =>
              SettingSystemApi.updatePushUserSetting(id, t, e, onRefused),
            // The dependency is typed to return nothing, so void discards whatever toast returns.
            toast: (t) => void toast(t),
            // Names this page's route explicitly instead of popping whatever is on top when the
            // answer arrives.
            close: () => navigator.removeRoute(route),
          },
          type,
        ),
      (controller) => void controller.init(),
    ),
  );
  // Decides only whether the account rows are drawn. Hidden accounts keep their ticks in the
  // controller, and those still count when saving.
  const specified = c.pushUserSetting.isSpecified;
  return (
    <div className="system-page">
      <AppBar title="选择推送人员" />
      <div className="push-notice">多选、选择后会推送给对应人员，选择重复的人员只推送一次</div>
      <div className="system-body">
        <div className="system-card" data-testid="push-roles">
          {c.roles.map((r) => (
            <TickRow
              key={r.id}
              label={r.name}
              checked={c.selectedRoleTypes.includes(r.id)}
              onTap={() => c.toggleRole(r.id)}
            />
          ))}
        </div>
        <div className="system-card" data-testid="push-staff">
          <SwitchRowWidget label="指定账号" value={specified} onChanged={(on) => c.setSpecified(on)} />
          {specified &&
            c.accounts.map((a) => (
              <TickRow
                key={a.staffId}
                label={a.staffName}
                checked={c.selectedStaffIds.includes(a.staffId)}
                onTap={() => c.toggleStaff(a.staffId)}
              />
            ))}
        </div>
      </div>
      <SettingSaveButton text="保存" isActive onSave={() => void c.save()} />
    </div>
  );
}

/** "订单推送类型": "云单" or "所有"; the page saves the type itself and closes with it. */
export function OrderTypeSelectPage({ type }: { type: number }) {
  // The navigator and route are captured by the close callback below, which hands the selected
  // type to the navigator as the route's result.
  const navigator = useNavigator();
  const route = useRoute();
  // No start function is given here, since this controller has nothing to load: the type prop
  // supplies the first selection.
  const c = useListenable(
    useOwnedController(
      () =>
        new OrderTypeSelectController(
          {
            corpId,
            // The controller passes two separate arguments; the API takes them as one object, so
            // they are packed here.
            updateOrderType: (id, pushOrderType) =>
              SettingSystemApi.updateOrderType({ corpId: id, pushOrderType }),
            toast: (t) => void toast(t),
            close: (saved) => navigator.removeRoute(route, saved),
          },
          type,
        ),
    ),
  );
  // While a save runs the button shows a spinner and reports aria-busy but is not disabled. A tap
  // in that time still calls save, which returns at once because the controller's saving flag is
  // set. Choosing an option merely moves the check mark, so the button is what starts the request.
  return (
    <div className="system-page">
      <AppBar title="订单推送类型" />
      <div className="system-body-flush">
        <SystemOptionList
          options={ORDER_PUSH_TYPES.map((o) => ({ value: o.type, label: o.label }))}
          selected={c.selectedType}
          mark="check"
          onChoose={(t) => c.select(t)}
        />
      </div>
      <div className="push-save-bar">
        <button
          type="button"
          className="push-save-button"
          aria-busy={c.isSaving}
          onClick={() => void c.save()}
        >
          {c.isSaving ? <SpinLoading color="white" style={{ '--size': '20px' }} /> : '保存'}
        </button>
      </div>
    </div>
  );
}
