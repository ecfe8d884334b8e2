import { useRef } from 'react';
import { maxLengthOf } from '../../../../config/form_fields';
import { useListenable } from '../../../../extension/use_listenable';
import { TextEditingController } from '../../../../widget/number_keypad/text_controller';
import {
  addressRow,
  areaRow,
  nameRow,
  OpeningAmounts,
  PartyFormPage,
  phoneRows,
  pickRow,
  RemarkAndStop,
  textRow,
  usePartyFormPickers,
} from '../../../../widget/party_kit/form/party_form_fields';
import { SUPPLIER_FORM } from '../supplier_kind';
import type { SupplierFormController } from './supplier_form_controller';

/** The supplier form both pages share; the edit form has no opening amounts and groups its rows otherwise. */
export function SupplierFormView({ controller: c }: { controller: SupplierFormController }) {
  useListenable(c);
  const pickers = usePartyFormPickers(SUPPLIER_FORM);
  const v = c.values;
  const balance = useRef(new TextEditingController(v.openingBalance));
  const debt = useRef(new TextEditingController(v.openingDebt));
  const create = c.mode === 'create';

  const staffRow = pickRow({
    label: '业务员',
    value: v.staffName,
    hint: '请选择',
    onTap: () =>
      pickers.openStaff(v.staffId, create, (id, name) => c.update({ staffId: id, staffName: name })),
  });
  const tagRow = pickRow({
    label: '供应商标签',
    value: c.tagNames,
    hint: '选择供应商标签',
    onTap: () => void pickers.openTags(v.tagIds, (ids) => c.update({ tagIds: ids })),
  });
  const area = areaRow(v.areaText, () => pickers.openArea(v, (names, ids) => c.setArea(names, ids)));
  const address = addressRow(v.address, (t) => c.update({ address: t }));

  return (
    <PartyFormPage kind={SUPPLIER_FORM} title={c.title} saving={c.saving} onSave={() => void c.submit()}>
      <section className="customer-form-section">
        {textRow({
          label: '公司名称',
          hint: '请输入公司名称(必填)',
          maxLength: maxLengthOf('companyName'),
          value: v.company,
          onChange: (t) => c.update({ company: t }),
          required: true,
        })}
        {nameRow(maxLengthOf('supplierName'), v.name, (t) => c.update({ name: t }))}
        {phoneRows({
          mobile: v.mobile,
          telephone: v.telephone,
          onMobile: (t) => c.update({ mobile: t }),
          onTelephone: (t) => c.update({ telephone: t }),
        })}
      </section>
      {create ? (
        <>
          <OpeningAmounts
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
      <RemarkAndStop
        onRemark={() => void pickers.openRemark(v.remark, (text) => c.update({ remark: text }))}
        stop={v.stop}
        onStop={(on) => c.update({ stop: on })}
      />
    </PartyFormPage>
  );
}
