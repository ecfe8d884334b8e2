import { Switch } from 'antd-mobile';
import { EnvironmentOutline, RightOutline } from 'antd-mobile-icons';
import { useRef, type ReactNode } from 'react';
import { maxLengthOf } from '../../../../config/form_fields';
import { useListenable } from '../../../../extension/use_listenable';
import { AppRoute, useNavigator } from '../../../../navigation';
import { AppBar } from '../../../../widget/app_bar';
import { NumberKeypadTextField, PurposeEnum } from '../../../../widget/number_keypad/number_keypad';
import { TextEditingController } from '../../../../widget/number_keypad/text_controller';
import { showBottomSheet } from '../../../../widget/overlay';
import { SelectStaffDrawer } from '../../../../widget/select_drawer/select_drawers';
import {
  BottomBar,
  buildFormField,
  buildFormFieldForSwitch,
  getFormInputDecoration,
  ModuleTheme,
} from '../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../widget/widget_env';
import { AreaSelect } from '../widget/area_select';
import { SupplierRemarkEdit } from '../widget/supplier_remark_edit';
import { SupplierTagSelect } from '../widget/supplier_tag_select';
import type { SupplierFormController } from './supplier_form_controller';
import { phoneText } from './supplier_form_logic';
import '../../customer/add_customer/customer_form.css';

function TextInput({
  label,
  hint,
  value,
  onChange,
  phone = false,
  maxLength,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  phone?: boolean;
  maxLength?: number;
}) {
  const d = getFormInputDecoration(hint);
  return (
    <input
      aria-label={label}
      className={d.className}
      style={{ ...d.style, textAlign: 'right', width: '100%' }}
      placeholder={d.placeholder}
      inputMode={phone ? 'tel' : undefined}
      maxLength={maxLength}
      value={value}
      onChange={(e) => onChange(phone ? phoneText(e.target.value) : e.target.value)}
    />
  );
}

function Chosen({ value, hint, icon }: { value: string; hint: string; icon?: ReactNode }) {
  return (
    <span className="customer-form-chosen">
      <span className={value === '' ? 'customer-form-hint' : 'customer-form-value'}>
        {value === '' ? hint : value}
      </span>
      {icon ?? <RightOutline />}
    </span>
  );
}

function Tap({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <div role="button" aria-label={label} className="customer-form-tap" onClick={onTap}>
      {children}
    </div>
  );
}

const required = (label: string) => (
  <span>
    {label}
    <span className="customer-form-required"> *</span>
  </span>
);

/** A tap outside a field closes the keyboard and the number keypad. */
function dropFocus(e: React.MouseEvent) {
  if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
}

/** The supplier form both pages share; the edit form has no opening amounts and groups its rows otherwise. */
export function SupplierFormView({ controller: c }: { controller: SupplierFormController }) {
  useListenable(c);
  const navigator = useNavigator();
  const v = c.values;
  const balance = useRef(new TextEditingController(v.openingBalance));
  const debt = useRef(new TextEditingController(v.openingDebt));
  const create = c.mode === 'create';

  const push = <R,>(page: () => ReactNode) => navigator.push(new AppRoute<R>({}, page));
  const openArea = () =>
    void push(() => (
      <AreaSelect
        provinceId={Number(v.provinceId) || 0}
        cityId={Number(v.cityId) || 0}
        districtId={Number(v.districtId) || 0}
        onSubmit={(pn, cn, dn, p, ci, d) => c.setArea([pn, cn, dn], [p, ci, d])}
      />
    ));
  const openTags = async () => {
    const ids = await push<string[]>(() => <SupplierTagSelect tagIds={v.tagIds} />);
    if (Array.isArray(ids)) c.update({ tagIds: ids });
  };
  const openRemark = async () => {
    const text = await push<string>(() => <SupplierRemarkEdit remark={v.remark} />);
    if (typeof text === 'string') c.update({ remark: text });
  };
  const openStaff = () => {
    if (create) (document.activeElement as HTMLElement | null)?.blur();
    void showBottomSheet(
      navigator,
      () => (
        <SelectStaffDrawer
          selectedId={v.staffId}
          onSelect={(s) =>
            c.update({ staffId: String(s.staffId ?? ''), staffName: String(s.staffName ?? '') })
          }
        />
      ),
      { moduleKey: 'purchase_order' },
    );
  };

  const amount = (label: string, ctrl: TextEditingController, key: 'openingBalance' | 'openingDebt') =>
    buildFormField(
      <NumberKeypadTextField
        controller={ctrl}
        hintText="0"
        textAlign="right"
        allowDecimal
        allowNegative
        purpose={PurposeEnum.price}
        keypadId={`supplier_${key}`}
        onChanged={(t) => c.update({ [key]: t })}
      />,
      label,
    );

  const names = (
    <section className="customer-form-section">
      {buildFormField(
        <TextInput
          label="公司名称"
          hint="请输入公司名称(必填)"
          maxLength={maxLengthOf('companyName')}
          value={v.company}
          onChange={(t) => c.update({ company: t })}
        />,
        required('公司名称'),
      )}
      {buildFormField(
        <TextInput
          label="姓名"
          hint="请输入姓名(必填)"
          maxLength={maxLengthOf('supplierName')}
          value={v.name}
          onChange={(t) => c.update({ name: t })}
        />,
        required('姓名'),
      )}
      {buildFormField(
        <TextInput
          label="手机"
          hint="请输入手机号码"
          phone
          value={v.mobile}
          onChange={(t) => c.update({ mobile: t })}
        />,
        '手机',
      )}
      {buildFormField(
        <TextInput
          label="联系电话"
          hint="请输入联系电话"
          phone
          value={v.telephone}
          onChange={(t) => c.update({ telephone: t })}
        />,
        '联系电话',
      )}
    </section>
  );
  const staffRow = buildFormField(
    <Tap label="业务员" onTap={openStaff}>
      <Chosen value={v.staffName} hint="请选择" />
    </Tap>,
    '业务员',
  );
  const tagRow = buildFormField(
    <Tap label="供应商标签" onTap={() => void openTags()}>
      <Chosen value={c.tagNames} hint="选择供应商标签" />
    </Tap>,
    '供应商标签',
  );
  const areaRow = buildFormField(
    <Tap label="所属地区" onTap={openArea}>
      <Chosen
        value={v.areaText}
        hint="请选择地区"
        icon={<EnvironmentOutline color="var(--app-color-primary)" />}
      />
    </Tap>,
    '所属地区',
  );
  const addressRow = buildFormField(
    <TextInput
      label="详细地址"
      hint="请输入详细地址"
      maxLength={maxLengthOf('address')}
      value={v.address}
      onChange={(t) => c.update({ address: t })}
    />,
    '详细地址',
  );

  return (
    <ModuleTheme moduleKey="purchase_order">
      <div className="customer-form-page" onClick={dropFocus}>
        <AppBar
          title={c.title}
          style={{
            backgroundImage: `url(${assetUrl('assets/img/bg_purchase_order.png')})`,
            backgroundSize: '100% auto',
            backgroundPosition: 'top center',
          }}
        />
        <div className="customer-form-scroll">
          {names}
          {create ? (
            <>
              <section className="customer-form-section">
                {amount('初始余额', balance.current, 'openingBalance')}
                {amount('初始欠款', debt.current, 'openingDebt')}
              </section>
              <section className="customer-form-section">
                {staffRow}
                {tagRow}
                {areaRow}
              </section>
              <section className="customer-form-section">{addressRow}</section>
            </>
          ) : (
            <>
              <section className="customer-form-section">
                {staffRow}
                {tagRow}
              </section>
              <section className="customer-form-section">
                {areaRow}
                {addressRow}
              </section>
            </>
          )}
          <section className="customer-form-section">
            {buildFormField(
              <Tap label="备注" onTap={() => void openRemark()}>
                <Chosen value="" hint="" />
              </Tap>,
              '备注',
            )}
          </section>
          <section className="customer-form-section">
            {buildFormFieldForSwitch(
              <span className="customer-form-chosen">
                <span className="customer-form-note">停用账号将不能操作数据</span>
                <Switch aria-label="停用" checked={v.stop} onChange={(on) => c.update({ stop: on })} />
              </span>,
              '停用',
            )}
          </section>
          <div style={{ height: 260 }} />
        </div>
        <BottomBar
          moduleKey="purchase_order"
          text={c.saving ? '保存中...' : '保存'}
          onPress={() => void c.submit()}
        />
      </div>
    </ModuleTheme>
  );
}
