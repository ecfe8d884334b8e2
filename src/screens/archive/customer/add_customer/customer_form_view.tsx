import { Switch } from 'antd-mobile';
import { CheckOutline, EnvironmentOutline, RightOutline } from 'antd-mobile-icons';
import { useRef, type ReactNode } from 'react';
import { maxLengthOf } from '../../../../config/form_fields';
import { useGlobalState } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { AppRoute, useNavigator } from '../../../../navigation';
import { AppBar } from '../../../../widget/app_bar';
import { AreaSelect } from '../../../../widget/area_select/area_select';
import { BuilderCachedImage } from '../../../../widget/cached_image/cached_image';
import { NumberKeypadTextField, PurposeEnum } from '../../../../widget/number_keypad/number_keypad';
import { TextEditingController } from '../../../../widget/number_keypad/text_controller';
import { showBottomSheet } from '../../../../widget/overlay';
import { SelectPriceTypeDrawer, SelectStaffDrawer } from '../../../../widget/select_drawer/select_drawers';
import {
  BottomBar,
  buildFormField,
  buildFormFieldForSwitch,
  getFormInputDecoration,
  ModuleTheme,
} from '../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../widget/widget_env';
import { CustomerRemarkEdit } from '../widget/customer_remark_edit';
import { CustomerTagSelect } from '../widget/customer_tag_select';
import type { CustomerFormController } from './customer_form_controller';
import { phoneText } from './customer_form_logic';
import './customer_form.css';

export const PRICE_TYPE_SET = 'customer:price_type:set';
const DEFAULT_AVATAR = 'assets/img/default_avatar.png';

const REMINDERS = [
  { type: 1, label: '按金额', before: '超出￥', after: '提醒' },
  { type: 2, label: '按日期', before: '每月', after: '号提醒' },
  { type: 3, label: '按账龄', before: '单据确认后', after: '天提醒' },
] as const;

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

/** A tap outside a field closes the keyboard and the number keypad. */
function dropFocus(e: React.MouseEvent) {
  if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
}

/** The customer form both pages share; the edit form leaves out the opening amounts. */
export function CustomerFormView({ controller: c }: { controller: CustomerFormController }) {
  useListenable(c);
  const navigator = useNavigator();
  const canSetPrice = useGlobalState((s) => s.hasPermission(PRICE_TYPE_SET));
  const v = c.values;
  const balance = useRef(new TextEditingController(v.openingBalance));
  const debt = useRef(new TextEditingController(v.openingDebt));
  const threshold = useRef(new TextEditingController(v.thresholdText));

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
    const ids = await push<string[]>(() => <CustomerTagSelect tagIds={v.tagIds} />);
    if (Array.isArray(ids)) c.update({ tagIds: ids });
  };
  const openRemark = async () => {
    const text = await push<string>(() => <CustomerRemarkEdit remark={v.remark} />);
    if (typeof text === 'string') c.update({ remark: text });
  };
  const openStaff = () => {
    if (c.mode === 'create') (document.activeElement as HTMLElement | null)?.blur();
    void showBottomSheet(
      navigator,
      () => (
        <SelectStaffDrawer
          selectedId={v.handlerId}
          onSelect={(s) =>
            c.update({ handlerId: String(s.staffId ?? ''), handlerName: String(s.staffName ?? '') })
          }
        />
      ),
      { moduleKey: 'archive' },
    );
  };
  const openPriceType = () =>
    void showBottomSheet(
      navigator,
      () => (
        <SelectPriceTypeDrawer
          selectedId={v.priceTypeId}
          onSelect={(p) =>
            c.update({
              priceTypeId: String(p.priceTypeId ?? ''),
              priceTypeName: String(p.priceTypeName ?? ''),
            })
          }
        />
      ),
      { moduleKey: 'archive' },
    );

  const amount = (label: string, ctrl: TextEditingController, key: 'openingBalance' | 'openingDebt') =>
    buildFormField(
      <NumberKeypadTextField
        controller={ctrl}
        hintText="0"
        textAlign="right"
        allowDecimal
        allowNegative
        purpose={PurposeEnum.price}
        keypadId={`customer_${key}`}
        onChanged={(t) => c.update({ [key]: t })}
      />,
      label,
    );

  return (
    <ModuleTheme moduleKey="archive">
      <div className="customer-form-page" onClick={dropFocus}>
        <AppBar
          title={c.title}
          style={{
            backgroundImage: `url(${assetUrl('assets/img/bg_saleorder.png')})`,
            backgroundSize: '100% auto',
            backgroundPosition: 'top',
          }}
        />
        <div className="customer-form-scroll">
          <section className="customer-form-section">
            {buildFormField(
              <Tap label="客户头像" onTap={() => void c.editAvatar()}>
                <span className="customer-form-avatar">
                  <BuilderCachedImage
                    imageUrl={c.avatar}
                    width={50}
                    height={50}
                    placeholder={DEFAULT_AVATAR}
                  />
                </span>
              </Tap>,
              '客户头像',
            )}
          </section>
          <section className="customer-form-section">
            {buildFormField(
              <TextInput
                label="姓名"
                hint="请输入姓名(必填)"
                maxLength={maxLengthOf('customerName')}
                value={v.name}
                onChange={(t) => c.update({ name: t })}
              />,
              <span>
                姓名<span className="customer-form-required"> *</span>
              </span>,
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
                value={v.contact}
                onChange={(t) => c.update({ contact: t })}
              />,
              '联系电话',
            )}
            {buildFormField(
              <TextInput
                label="公司名称"
                hint="请输入公司名称"
                maxLength={maxLengthOf('companyName')}
                value={v.company}
                onChange={(t) => c.update({ company: t })}
              />,
              '公司名称',
            )}
          </section>
          {canSetPrice && (
            <section className="customer-form-section">
              {buildFormField(
                <Tap label="默认报价" onTap={openPriceType}>
                  <Chosen value={v.priceTypeName === '' ? '零售价' : v.priceTypeName} hint="" />
                </Tap>,
                '默认报价',
              )}
            </section>
          )}
          {c.mode === 'create' && (
            <section className="customer-form-section">
              {amount('初始余额', balance.current, 'openingBalance')}
              {amount('初始欠款', debt.current, 'openingDebt')}
            </section>
          )}
          <section className="customer-form-section">
            {buildFormField(
              <Tap label="业务员" onTap={openStaff}>
                <Chosen value={v.handlerName} hint="请选择" />
              </Tap>,
              '业务员',
            )}
            {buildFormField(
              <Tap label="客户标签" onTap={() => void openTags()}>
                <Chosen value={c.tagNames} hint="" />
              </Tap>,
              '客户标签',
            )}
            {buildFormField(
              <Tap label="所属地区" onTap={openArea}>
                <Chosen
                  value={v.regionText}
                  hint="请选择地区"
                  icon={<EnvironmentOutline color="var(--app-color-primary)" />}
                />
              </Tap>,
              '所属地区',
            )}
          </section>
          <section className="customer-form-section">
            {buildFormField(
              <TextInput
                label="详细地址"
                hint="请输入详细地址"
                maxLength={maxLengthOf('address')}
                value={v.address}
                onChange={(t) => c.update({ address: t })}
              />,
              '详细地址',
            )}
          </section>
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
          <section className="customer-form-section">
            {buildFormFieldForSwitch(
              <Switch aria-label="可以查看商城" checked={v.mall} onChange={(on) => c.update({ mall: on })} />,
              '可以查看商城',
            )}
            {buildFormFieldForSwitch(
              <Switch
                aria-label="可以查看价格下单"
                checked={v.price}
                onChange={(on) => c.update({ price: on })}
              />,
              '可以查看价格下单',
            )}
            <div className="customer-form-reminder">
              <div className="customer-form-reminder-title">还款提醒</div>
              {REMINDERS.map((r) => {
                const on = v.reminder.remindType === r.type;
                return (
                  <div key={r.type} className="customer-form-reminder-row">
                    <span
                      role="radio"
                      aria-checked={on}
                      aria-label={r.label}
                      className="customer-form-reminder-tap"
                      onClick={() => c.tapReminder(r.type)}
                    >
                      <span className={`customer-check${on ? ' on' : ''}`}>
                        {on ? <CheckOutline fontSize={14} /> : null}
                      </span>
                      {r.label}
                    </span>
                    {on && (
                      <span className="customer-form-threshold">
                        {r.before}
                        <span className="customer-form-threshold-box">
                          <NumberKeypadTextField
                            controller={threshold.current}
                            hintText="请输入"
                            textAlign="center"
                            allowDecimal
                            allowNegative
                            purpose={PurposeEnum.other}
                            keypadId="customer_threshold"
                            onChanged={(t) => c.setThreshold(t)}
                          />
                        </span>
                        {r.after}
                      </span>
                    )}
                  </div>
                );
              })}
            </div>
          </section>
          <div style={{ height: 260 }} />
        </div>
        <BottomBar
          moduleKey="archive"
          text={c.saving ? '保存中...' : '保存'}
          onPress={() => void c.submit()}
        />
      </div>
    </ModuleTheme>
  );
}
