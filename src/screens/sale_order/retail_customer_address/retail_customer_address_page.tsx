/*
 * Shows the walk-in address form and returns the result to the opener. The page owns a controller
 * built from its props; the three text fields each follow their own text controller, while the
 * area row shows the model and is filled by a picker passed in as openArea. Pressing the bottom
 * button runs the controller's save, whose result leaves through navigator.pop. Nothing is sent to
 * a server from here.
 */
import type { ReactNode } from 'react';
import { EnvironmentOutline, RightOutline } from 'antd-mobile-icons';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator } from '../../../navigation';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import { useLeaveGuard } from '../../../widget/leave_guard/leave_guard';
import type { TextEditingController } from '../../../widget/number_keypad/text_controller';
import { BottomBar, ModuleTheme } from '../../../widget/theme/module_theme';
import { assetUrl } from '../../../widget/widget_env';
import type { RetailAddressArgs } from './retail_address_args';
import { RetailCustomerAddressController } from './retail_customer_address_controller';
import './retail_customer_address.css';

/**
 * Opens an area picker on the given province, city and district ids, 0 standing for none. The
 * callback takes names and ids as two arrays in that same order.
 */
export type OpenAreaPicker = (
  ids: [number, number, number],
  onPicked: (names: string[], ids: number[]) => void,
) => void;

/**
 * A text input fully driven by its controller: typing assigns c.text, the controller notifies, and
 * the new value is drawn.
 */
function Field({
  c,
  hint,
  type,
  lines,
}: {
  c: TextEditingController;
  hint: string;
  type?: string;
  lines?: number;
}) {
  // Without this subscription the input would not follow its own typing, because the address
  // controller does not notify on text changes.
  useListenable(c);
  const common = {
    className: 'retail-address-input',
    placeholder: hint,
    value: c.text,
    onChange: (e: { target: { value: string } }) => (c.text = e.target.value),
  };
  // Passing lines selects a multi-line textarea, where type has no effect; otherwise it is an
  // input of the given type, plain text by default.
  return lines != null ? <textarea rows={lines} {...common} /> : <input type={type ?? 'text'} {...common} />;
}

function Row({ label, children, onTap }: { label: string; children: ReactNode; onTap?: () => void }) {
  // The button role is set only on rows that can be tapped, so the plain field rows are not
  // announced as buttons.
  return (
    <div className="retail-address-row" role={onTap ? 'button' : undefined} onClick={onTap}>
      <div className="retail-address-label">{label}</div>
      <div className="retail-address-field">{children}</div>
    </div>
  );
}

/** "/retail/customer/address": the walk-in customer's delivery address, returned to the opener on "保存". */
export function RetailCustomerAddressPage(props: RetailAddressArgs & { openArea: OpenAreaPicker }) {
  const navigator = useNavigator();
  const c = useOwnedController(
    () =>
      new RetailCustomerAddressController(props, {
        toast: (t) => void toast(t),
        close: (r) => void navigator.pop(r),
      }),
  );
  // Redraws the page when an area is picked or the saving flag changes.
  useListenable(c);
  const m = c.model;
  // What the user can change, read afresh on each call. The area's text is left out because
  // onAreaPicked replaces it together with the ids.
  useLeaveGuard({
    read: () => [
      c.nameController.text,
      c.phoneController.text,
      c.addressController.text,
      m.provinceId,
      m.cityId,
      m.districtId,
    ],
    moduleKey: 'sale_order',
  });
  return (
    <ModuleTheme moduleKey="sale_order" className="retail-address-page">
      <AppBar
        title="收货地址"
        style={{
          backgroundImage: `url(${assetUrl('assets/img/bg_saleorder.png')})`,
          backgroundSize: '100% auto',
          backgroundPosition: 'top',
        }}
      />
      <div className="retail-address-body">
        <Row label="收货人">
          <Field c={c.nameController} hint="请输入收货人姓名" />
        </Row>
        <Row label="联系电话">
          <Field c={c.phoneController} hint="请输入联系电话" type="tel" />
        </Row>
        <Row label="地区" onTap={() => props.openArea(c.areaIds, (names, ids) => c.onAreaPicked(names, ids))}>
          <span className="retail-address-area">{m.provinceId !== '' ? m.areaText : '请选择省市区'}</span>
          <EnvironmentOutline className="retail-address-pin" />
          <RightOutline className="retail-address-chevron" />
        </Row>
        <Row label="详细地址">
          <Field c={c.addressController} hint="请输入详细地址" lines={3} />
        </Row>
      </div>
      <BottomBar moduleKey="sale_order" text="保存" onPress={() => !m.saving && c.save()} />
    </ModuleTheme>
  );
}
