/*
 * Draws the add and edit pages for an address, which share one view and differ in controller,
 * title and request. Each page creates its controller, opens it with the route's arguments from a
 * timer, and passes it to the view. Typing goes straight into the model without a page redraw,
 * while region picks, the default switch and saving notify the view through the controller. A
 * successful save pops the page with true, which the address list awaits before reloading.
 */
import { Switch } from 'antd-mobile';
import { EnvironmentOutline, RightOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { CustomerApi } from '../../../../../api/modules/customer_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { AppRoute, useNavigator, useRouteArgs } from '../../../../../navigation';
import { mapOf } from '../../../../../utils/coerce';
import { toast } from '../../../../../utils/feedback';
import { AppBar } from '../../../../../widget/app_bar';
import { useLeaveGuard } from '../../../../../widget/leave_guard/leave_guard';
import { AreaSelect } from '../../../../../widget/area_select/area_select';
import { BottomBar, ModuleTheme } from '../../../../../widget/theme/module_theme';
import {
  AddressAddController,
  AddressEditController,
  type AddressFormModel,
} from './address_form_controller';
import { ADDRESS_BAR_STYLE } from './address_page';
import './address.css';

/**
 * The row takes the button role only when it has a tap handler, so plain input rows are not
 * announced as buttons.
 */
function Row({ label, children, onTap }: { label: string; children: ReactNode; onTap?: () => void }) {
  return (
    <div className="address-form-row" role={onTap ? 'button' : undefined} onClick={onTap}>
      <span className="address-form-label">{label}</span>
      {children}
    </div>
  );
}

/** A text that writes the model as the user types, without redrawing the page. */
function Input({ initial, hint, write }: { initial: string; hint: string; write: (t: string) => void }) {
  // `initial` is read at mount only. A later change in the model reaches the input only when it is
  // mounted again, which the form's `key` brings about.
  const [text, setText] = useState(initial);
  return (
    <input
      className="address-form-input"
      placeholder={hint}
      value={text}
      onChange={(e) => {
        // The local state redraws this input alone; `write` stores the same text in the model,
        // where `save` reads it.
        setText(e.target.value);
        write(e.target.value);
      }}
    />
  );
}

function AddressFormView({
  title,
  controller: c,
}: {
  title: string;
  controller: AddressAddController | AddressEditController;
}) {
  // Redraws the view when the controller notifies, which is how a picked region or a flipped
  // switch appears.
  useListenable(c);
  useLeaveGuard({ opened: c.opened, moduleKey: 'archive' });
  const navigator = useNavigator();
  const m: AddressFormModel = c.model;
  // The ids are read at the tap, so the picker opens on the latest choice. Its `onSubmit` gives
  // three names and then three ids, regrouped here into the two arrays `onAreaPicked` expects.
  const openArea = () => {
    const [provinceId, cityId, districtId] = c.areaIds;
    void navigator.push(
      new AppRoute({}, () => (
        <AreaSelect
          provinceId={provinceId}
          cityId={cityId}
          districtId={districtId}
          onSubmit={(pn, cn, dn, p, ci, d) => c.onAreaPicked([pn, cn, dn], [p, ci, d])}
        />
      )),
    );
  };
  return (
    <ModuleTheme moduleKey="archive" className="address-page">
      <AppBar title={title} className="address-bar" style={ADDRESS_BAR_STYLE} />
      {/* Rebuilt when the arguments arrive, so the inputs start from the edited address. */}
      <div className="address-form" key={m.customerId + m.addressId}>
        <Row label="收货人">
          <Input initial={m.name} hint="请输入收货人姓名" write={(t) => (m.name = t)} />
        </Row>
        <Row label="联系电话">
          <Input initial={m.phone} hint="请输入联系电话" write={(t) => (m.phone = t)} />
        </Row>
        <Row label="地区" onTap={openArea}>
          <span className={`address-form-region${m.provinceId === '' ? ' address-form-hint' : ''}`}>
            {m.provinceId !== '' ? m.regionText : '请选择省市区'}
          </span>
          <EnvironmentOutline className="address-form-pin" />
          <RightOutline />
        </Row>
        <Row label="详细地址">
          <Input initial={m.address} hint="请输入详细地址" write={(t) => (m.address = t)} />
        </Row>
        <Row label="设为默认地址">
          <span style={{ flex: 1 }} />
          <span className="address-form-switch">
            <Switch checked={m.isDefault === 1} onChange={(on) => c.setDefault(on)} />
          </span>
        </Row>
      </div>
      <BottomBar moduleKey="archive" text="保存" onPress={() => !m.isSaving && void c.save()} />
    </ModuleTheme>
  );
}

/**
 * Joins the controller to the app: the caller picks the request, and the company id, toasts and
 * navigation are the same for both pages.
 */
function useFormDeps(
  save: (b: Record<string, unknown>) => ReturnType<typeof CustomerApi.addCustomerAddress>,
) {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  return {
    // A function, so the id is read when a request body is built and not when the page is created.
    corpId: () => state.corpId,
    save,
    toast: (t: string) => void toast(t),
    // The popped value becomes the result of the push that opened this page.
    close: (saved: true) => void navigator.pop(saved),
  };
}

/** "/customer/address/add". */
export function AddressAddPage() {
  const args = useRouteArgs<'/customer/address/add'>();
  const deps = useFormDeps((b) => CustomerApi.addCustomerAddress(b));
  // The timer puts `open` after the current call stack, so the form can first be drawn blank. When
  // customer '5' arrives, the form's key goes from '' to '5' and the inputs are mounted anew.
  const c = useOwnedController(
    () => new AddressAddController(deps),
    (controller) => setTimeout(() => controller.open(mapOf(args)), 0),
  );
  return <AddressFormView title="新增收货地址" controller={c} />;
}

/** "/customer/address/edit". */
export function AddressEditPage() {
  const args = useRouteArgs<'/customer/address/edit'>();
  const deps = useFormDeps((b) => CustomerApi.updateCustomerAddress(b));
  // Opened late like the add page. For customer '5' and address '12' the key goes from '' to
  // '512', so the inputs restart with the loaded name, phone and street.
  const c = useOwnedController(
    () => new AddressEditController(deps),
    (controller) => setTimeout(() => controller.open(mapOf(args)), 0),
  );
  return <AddressFormView title="编辑收货地址" controller={c} />;
}
