/*
 * Draws the customer form shared by the create and edit pages. The controller owns the values: the
 * view listens to it, redraws when it notifies, and hands typed texts, switch changes and picker
 * answers back to it. The controller's mode and a permission from the global state decide whether
 * the opening amounts and the price row appear. Keypad fields differ from the rest, as their text
 * lives in editing controllers held by this view and edits are copied to the form controller.
 */
import { Switch } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { useRef } from 'react';
import { maxLengthOf } from '../../../../config/form_fields';
import { useGlobalState } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useNavigator } from '../../../../navigation';
import { BuilderCachedImage } from '../../../../widget/cached_image/cached_image';
import { NumberKeypadTextField, PurposeEnum } from '../../../../widget/number_keypad/number_keypad';
import { TextEditingController } from '../../../../widget/number_keypad/text_controller';
import { showBottomSheet } from '../../../../widget/overlay';
import * as fields from '../../../../widget/party_kit/form/party_form_fields';
import { SelectPriceTypeDrawer } from '../../../../widget/select_drawer/select_drawers';
import { buildFormField, buildFormFieldForSwitch } from '../../../../widget/theme/module_theme';
import { CUSTOMER_FORM } from '../customer_kind';
import type { CustomerFormController } from './customer_form_controller';
import './customer_form.css';

/**
 * Without this permission the default price row is hidden, but priceTypeId stays in the values and
 * still goes into the request body.
 */
export const PRICE_TYPE_SET = 'customer:price_type:set';
const DEFAULT_AVATAR = 'assets/img/default_avatar.png';

/**
 * The type is the number stored as remindType and sent to the server; 0 has no entry because it
 * stands for no reminder. The two texts surround the threshold field, so type 2 with 15 reads "每月
 * 15 号提醒".
 */
const REMINDERS = [
  { type: 1, label: '按金额', before: '超出￥', after: '提醒' },
  { type: 2, label: '按日期', before: '每月', after: '号提醒' },
  { type: 3, label: '按账龄', before: '单据确认后', after: '天提醒' },
] as const;

/** The customer form both pages share; the edit form leaves out the opening amounts. */
export function CustomerFormView({ controller: c }: { controller: CustomerFormController }) {
  // The controller is one mutable object, so its changes reach React only through this
  // subscription; without it c.update would not redraw the form.
  useListenable(c);
  const navigator = useNavigator();
  const pickers = fields.usePartyFormPickers(CUSTOMER_FORM);
  const canSetPrice = useGlobalState((s) => s.hasPermission(PRICE_TYPE_SET));
  const v = c.values;
  // useRef keeps the first instance, so these three fields take their starting text from the
  // values at the first render only. A record must therefore be in c.values before this component
  // mounts; a later change to the values does not alter the text shown here.
  const balance = useRef(new TextEditingController(v.openingBalance));
  const debt = useRef(new TextEditingController(v.openingDebt));
  // Seeded from thresholdText rather than from the reminder: a new form starts with a blank field
  // while remindThreshold already holds the number 0, which is what gets sent if nobody types.
  const threshold = useRef(new TextEditingController(v.thresholdText));

  // The sheet's promise is ignored because the choice arrives through onSelect. A missing id falls
  // back to '', which the body builders turn into null; a bare String call would store the text
  // "undefined" instead. Id and name are set in one update so that the row never shows the name of
  // another type.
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

  return (
    <fields.PartyFormPage
      kind={CUSTOMER_FORM}
      title={c.title}
      saving={c.saving}
      form={c}
      onSave={() => void c.submit()}
    >
      <section className="customer-form-section">
        {buildFormField(
          <fields.Tap label="客户头像" onTap={() => void c.editAvatar()}>
            <span className="customer-form-avatar">
              <BuilderCachedImage imageUrl={c.avatar} width={50} height={50} placeholder={DEFAULT_AVATAR} />
            </span>
          </fields.Tap>,
          '客户头像',
        )}
      </section>
      <section className="customer-form-section">
        {fields.nameRow(maxLengthOf('customerName'), v.name, (t) => c.update({ name: t }))}
        {fields.phoneRows({
          mobile: v.mobile,
          telephone: v.contact,
          onMobile: (t) => c.update({ mobile: t }),
          // The telephone row edits the contact value, which is sent as contactNumber; the mobile
          // above is sent as customerPhone.
          onTelephone: (t) => c.update({ contact: t }),
        })}
        {fields.textRow({
          label: '公司名称',
          hint: '请输入公司名称',
          maxLength: maxLengthOf('companyName'),
          value: v.company,
          onChange: (t) => c.update({ company: t }),
        })}
      </section>
      {canSetPrice && (
        <section className="customer-form-section">
          {fields.pickRow({
            label: '默认报价',
            value: v.priceTypeName === '' ? '零售价' : v.priceTypeName,
            hint: '',
            onTap: openPriceType,
          })}
        </section>
      )}
      {c.mode === 'create' && (
        <fields.OpeningAmounts
          keypadPrefix="customer"
          balance={balance.current}
          debt={debt.current}
          onChange={(key, t) => c.update({ [key]: t })}
        />
      )}
      <section className="customer-form-section">
        {fields.pickRow({
          label: '业务员',
          value: v.handlerName,
          hint: '请选择',
          // The answer sets id and name together, because the row shows the name while only the id
          // is sent. The second argument is true on the create form and false on the edit form.
          onTap: () =>
            pickers.openStaff(v.handlerId, c.mode === 'create', (id, name) =>
              c.update({ handlerId: id, handlerName: name }),
            ),
        })}
        {fields.pickRow({
          label: '客户标签',
          value: c.tagNames,
          hint: '',
          // Only ids are stored in the values. The text of the row is read from the controller's
          // tagNames, so no names need to be kept in step here.
          onTap: () => void pickers.openTags(v.tagIds, (ids) => c.update({ tagIds: ids })),
        })}
        {fields.areaRow(v.regionText, () => pickers.openArea(v, (names, ids) => c.setArea(names, ids)))}
      </section>
      <section className="customer-form-section">
        {fields.addressRow(v.address, (t) => c.update({ address: t }))}
      </section>
      <fields.RemarkAndStop
        onRemark={() => void pickers.openRemark(v.remark, (text) => c.update({ remark: text }))}
        stop={v.stop}
        onStop={(on) => c.update({ stop: on })}
      />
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
            // A single number holds the choice, so at most one row is on, and 0 leaves them all
            // off. The threshold field is rendered only inside the chosen row, and the rows share
            // one editing controller instead of having one each. Tapping the chosen row again
            // clears it, which a native radio input would not do.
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
    </fields.PartyFormPage>
  );
}
