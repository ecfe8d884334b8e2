import { Switch } from 'antd-mobile';
import { EnvironmentOutline, RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { maxLengthOf } from '../../../config/form_fields';
import { AppRoute, useNavigator } from '../../../navigation';
import { AppBar } from '../../app_bar';
import { AreaSelect } from '../../area_select/area_select';
import { NumberKeypadTextField, PurposeEnum } from '../../number_keypad/number_keypad';
import type { TextEditingController } from '../../number_keypad/text_controller';
import { showBottomSheet } from '../../overlay';
import { SelectStaffDrawer } from '../../select_drawer/select_drawers';
import {
  BottomBar,
  buildFormField,
  buildFormFieldForSwitch,
  getFormInputDecoration,
  ModuleTheme,
} from '../../theme/module_theme';
import { useLeaveGuard } from '../../leave_guard/leave_guard';
import type { FormChanges } from '../../leave_guard/opened_with';
import { assetUrl } from '../../widget_env';
import type { PartyKind } from '../party_kind';
import { PartyTagSelect, type TagPickerKind } from '../tags/party_tag_select';
import { phoneText } from './party_form_logic';
import { PartyRemarkEdit } from './party_remark_edit';
import './party_form.css';

/** What the party forms tell apart besides the kind's names and theme. */
export interface PartyFormKind extends PartyKind {
  /** The kind's tag picker. */
  tags: TagPickerKind;
  /** The picture of the area picker's bar; without one it keeps its plain bar and default colours. */
  areaPicture?: string;
}

interface TextInputProps {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  phone?: boolean;
  maxLength?: number;
}

function TextInput({ label, hint, value, onChange, phone = false, maxLength }: TextInputProps) {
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

/** A row's value that opens something. */
export function Tap({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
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

/** A typed row; phone rows take digits only. */
export function textRow({ required: needed = false, ...input }: TextInputProps & { required?: boolean }) {
  return buildFormField(<TextInput {...input} />, needed ? required(input.label) : input.label);
}

/** "姓名", which every party needs. */
export function nameRow(maxLength: number | undefined, value: string, onChange: (text: string) => void) {
  return textRow({ label: '姓名', hint: '请输入姓名(必填)', maxLength, value, onChange, required: true });
}

/** "手机" and "联系电话": digits only. */
export function phoneRows(o: {
  mobile: string;
  telephone: string;
  onMobile: (text: string) => void;
  onTelephone: (text: string) => void;
}) {
  return (
    <>
      {textRow({ label: '手机', hint: '请输入手机号码', phone: true, value: o.mobile, onChange: o.onMobile })}
      {textRow({
        label: '联系电话',
        hint: '请输入联系电话',
        phone: true,
        value: o.telephone,
        onChange: o.onTelephone,
      })}
    </>
  );
}

/** "详细地址". */
export function addressRow(value: string, onChange: (text: string) => void) {
  return textRow({
    label: '详细地址',
    hint: '请输入详细地址',
    maxLength: maxLengthOf('address'),
    value,
    onChange,
  });
}

/** A row whose value is chosen on another page or sheet: the value, or the hint while there is none. */
export function pickRow(o: {
  label: string;
  value: string;
  hint: string;
  onTap: () => void;
  icon?: ReactNode;
}) {
  return buildFormField(
    <Tap label={o.label} onTap={o.onTap}>
      <Chosen value={o.value} hint={o.hint} icon={o.icon} />
    </Tap>,
    o.label,
  );
}

/** "所属地区": the chosen region, or "请选择地区". */
export function areaRow(value: string, onTap: () => void) {
  return pickRow({
    label: '所属地区',
    value,
    hint: '请选择地区',
    onTap,
    icon: <EnvironmentOutline color="var(--app-color-primary)" />,
  });
}

/** "初始余额" and "初始欠款" of a new party, signed amounts on the number keypad. */
export function OpeningAmounts({
  keypadPrefix,
  balance,
  debt,
  onChange,
}: {
  /** "customer" or "supplier": the keypads' ids. */
  keypadPrefix: string;
  balance: TextEditingController;
  debt: TextEditingController;
  onChange: (key: 'openingBalance' | 'openingDebt', text: string) => void;
}) {
  const amount = (label: string, ctrl: TextEditingController, key: 'openingBalance' | 'openingDebt') =>
    buildFormField(
      <NumberKeypadTextField
        controller={ctrl}
        hintText="0"
        textAlign="right"
        allowDecimal
        allowNegative
        purpose={PurposeEnum.price}
        keypadId={`${keypadPrefix}_${key}`}
        onChanged={(t) => onChange(key, t)}
      />,
      label,
    );
  return (
    <section className="customer-form-section">
      {amount('初始余额', balance, 'openingBalance')}
      {amount('初始欠款', debt, 'openingDebt')}
    </section>
  );
}

/** "备注" (its text opens on its own page) and "停用", the last sections of every party form. */
export function RemarkAndStop({
  onRemark,
  stop,
  onStop,
}: {
  onRemark: () => void;
  stop: boolean;
  onStop: (on: boolean) => void;
}) {
  return (
    <>
      <section className="customer-form-section">
        {pickRow({ label: '备注', value: '', hint: '', onTap: onRemark })}
      </section>
      <section className="customer-form-section">
        {buildFormFieldForSwitch(
          <span className="customer-form-chosen">
            <span className="customer-form-note">停用账号将不能操作数据</span>
            <Switch aria-label="停用" checked={stop} onChange={onStop} />
          </span>,
          '停用',
        )}
      </section>
    </>
  );
}

/** A tap outside a field closes the keyboard and the number keypad. */
function dropFocus(e: React.MouseEvent) {
  if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
}

/** The page of a party's create and edit forms: the title over the kind's picture, the sections, "保存". */
export function PartyFormPage({
  kind,
  title,
  saving,
  onSave,
  form,
  children,
}: {
  kind: PartyKind;
  title: string;
  saving: boolean;
  onSave: () => void;
  /** Whether the form holds something else than it opened with: back asks first then. */
  form: FormChanges;
  children: ReactNode;
}) {
  useLeaveGuard({ opened: form, moduleKey: kind.moduleKey });
  return (
    <ModuleTheme moduleKey={kind.moduleKey}>
      <div className="customer-form-page" onClick={dropFocus}>
        <AppBar
          title={title}
          style={{
            backgroundImage: `url(${assetUrl(kind.picture)})`,
            backgroundSize: '100% auto',
            backgroundPosition: 'top',
          }}
        />
        <div className="customer-form-scroll">
          {children}
          <div style={{ height: 260 }} />
        </div>
        <BottomBar moduleKey={kind.moduleKey} text={saving ? '保存中...' : '保存'} onPress={onSave} />
      </div>
    </ModuleTheme>
  );
}

/** The pages and sheets a party form opens; each hands its answer to the form. */
export function usePartyFormPickers(kind: PartyFormKind) {
  const navigator = useNavigator();
  const push = <R,>(page: () => ReactNode) => navigator.push(new AppRoute<R>({}, page));
  return {
    openArea(
      region: { provinceId: string; cityId: string; districtId: string },
      onSubmit: (names: [string, string, string], ids: [number, number, number]) => void,
    ) {
      void push(() => (
        <AreaSelect
          provinceId={Number(region.provinceId) || 0}
          cityId={Number(region.cityId) || 0}
          districtId={Number(region.districtId) || 0}
          onSubmit={(pn, cn, dn, p, ci, d) => onSubmit([pn, cn, dn], [p, ci, d])}
          {...(kind.areaPicture ? { moduleKey: kind.moduleKey, headerImage: kind.areaPicture } : {})}
        />
      ));
    },
    async openTags(tagIds: readonly string[], onPicked: (ids: string[]) => void) {
      const ids = await push<string[]>(() => <PartyTagSelect tagIds={tagIds} kind={kind.tags} />);
      if (Array.isArray(ids)) onPicked(ids);
    },
    async openRemark(remark: string, onSaved: (text: string) => void) {
      const text = await push<string>(() => (
        <PartyRemarkEdit remark={remark} moduleKey={kind.moduleKey} headerImage={kind.picture} />
      ));
      if (typeof text === 'string') onSaved(text);
    },
    /** The staff sheet; the create form lets the keyboard go first. */
    openStaff(selectedId: string, blur: boolean, onSelect: (id: string, name: string) => void) {
      if (blur) (document.activeElement as HTMLElement | null)?.blur();
      void showBottomSheet(
        navigator,
        () => (
          <SelectStaffDrawer
            selectedId={selectedId}
            onSelect={(s) => onSelect(String(s.staffId ?? ''), String(s.staffName ?? ''))}
          />
        ),
        { moduleKey: kind.moduleKey },
      );
    },
  };
}
