import { useRef } from 'react';
import { maxLengthOf } from '../../../../config/form_fields';
import { useListenable } from '../../../../extension/use_listenable';
import { TextEditingController } from '../../../../widget/number_keypad/text_controller';
import * as fields from '../../../../widget/party_kit/form/party_form_fields';
import { SUPPLIER_FORM } from '../supplier_kind';
import type { SupplierFormController } from './supplier_form_controller';

/** The supplier form both pages share; the edit form has no opening amounts and groups its rows otherwise. */
export function SupplierFormView({ controller: c }: { controller: SupplierFormController }) {
  useListenable(c);
  const pickers = fields.usePartyFormPickers(SUPPLIER_FORM);
  const v = c.values;
  const balance = useRef(new TextEditingController(v.openingBalance));
  const debt = useRef(new TextEditingController(v.openingDebt));
  const create = c.mode === 'create';

  const staffRow = fields.pickRow({
    label: '业务员',
    value: v.staffName,
    hint: '请选择',
    onTap: () =>
      pickers.openStaff(v.staffId, create, (id, name) => c.update({ staffId: id, staffName: name })),
  });
  const tagRow = fields.pickRow({
    label: '供应商标签',
    value: c.tagNames,
    hint: '选择供应商标签',
    onTap: () => void pickers.openTags(v.tagIds, (ids) => c.update({ tagIds: ids })),
  });
  const area = fields.areaRow(v.areaText, () => pickers.openArea(v, (names, ids) => c.setArea(names, ids)));
  const address = fields.addressRow(v.address, (t) => c.update({ address: t }));

  return (
    <fields.PartyFormPage
      kind={SUPPLIER_FORM}
      title={c.title}
      saving={c.saving}
      form={c}
      onSave={() => void c.submit()}
    >
      <section className="customer-form-section">
        {fields.textRow({
          label: '公司名称',
          hint: '请输入公司名称(必填)',
          maxLength: maxLengthOf('companyName'),
          value: v.company,
          onChange: (t) => c.update({ company: t }),
          required: true,
        })}
        {fields.nameRow(maxLengthOf('supplierName'), v.name, (t) => c.update({ name: t }))}
        {fields.phoneRows({
          mobile: v.mobile,
          telephone: v.telephone,
          onMobile: (t) => c.update({ mobile: t }),
          onTelephone: (t) => c.update({ telephone: t }),
        })}
      </section>
      {create ? (
        <>
          <fields.OpeningAmounts
            keypadPrefix="supplier"
            balance={balance.current}
            debt={debt.current}
            onChange={(key, t) => c.update({ [key]: t })}
          />
          <section className="customer-form-section">
            {staffRow}
            {tagRow}
            {area}
          </section>
          <section className="customer-form-section">{address}</section>
        </>
      ) : (
        <>
          <section className="customer-form-section">
            {staffRow}
            {tagRow}
          </section>
          <section className="customer-form-section">
            {area}
            {address}
          </section>
        </>
      )}
      <fields.RemarkAndStop
        onRemark={() => void pickers.openRemark(v.remark, (text) => c.update({ remark: text }))}
        stop={v.stop}
        onStop={(on) => c.update({ stop: on })}
      />
    </fields.PartyFormPage>
  );
}
