import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useNavigator } from '../../../../navigation';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { hideLoading, showLoading } from '../../../../utils/feedback';
import { showDatePicker } from '../../../../widget/datetime_picker/date_picker';
import { getBoardDateTimeOptions } from '../../../../widget/datetime_picker/time_ranges';
import { NumberKeypadTextField, PurposeEnum } from '../../../../widget/number_keypad/number_keypad';
import type { TextEditingController } from '../../../../widget/number_keypad/text_controller';
import { dateText, decimalOf } from '../../../archive/product/adjust_stock/adjust_logic';
import { blurInput } from '../../../archive/product/product_detail/page_args';
import { roundedText } from '../../../archive/product/product_detail/product_detail_numbers';
import {
  profitAndLossText,
  type InventoryProductDetailController,
} from '../inventory_product_detail_controller';
import type { UnitInputs } from '../inventory_product_detail_state';
import { EntryHeader, EntryNote, EntrySpecTags, profitColor } from '../widget/entry_parts';
import { companyTime, dayStartOf } from '../../../../utils/company_date';

const EARLIEST_DATE = new Date(companyTime(2015, 1, 1));
const LATEST_DATE = new Date(companyTime(2028, 1, 1));

/** Batch number and date of rows the server made (0) or an audit wrote (1) are fixed. */
function isFixed(batch: JsonMap): boolean {
  const source = textOf(batch.source);
  return source === '0' || source === '1';
}

/** The batch number input redraws itself: typing a number does not rebuild the page. */
function BatchNoInput({
  input,
  onChanged,
}: {
  input: TextEditingController;
  onChanged: (text: string) => void;
}) {
  const field = useListenable(input);
  return (
    <input
      className="ie-batch-no"
      placeholder="请输入批次名称"
      value={field.text}
      onChange={(e) => {
        field.text = e.target.value;
        onChanged(e.target.value);
      }}
    />
  );
}

function ProfitLine({ text, unit }: { text: string; unit: string }) {
  return (
    <div className="ie-line">
      <span>盈亏</span>
      <span>
        <b style={{ color: profitColor(text) }}>{text}</b>
        {unit !== '' && <span className="pd-muted"> {unit}</span>}
      </span>
    </div>
  );
}

/**
 * The count of a product with batches or shelf life: for a product with specs first the spec values with
 * each SKU's book and counted quantity; a SKU's counted quantity opens its batches, counted batch by batch.
 */
export function StockProductDetailOrderPageBatch({
  controller: c,
}: {
  controller: InventoryProductDetailController;
}) {
  const s = c.state;
  const global = useGlobalStateOnce();
  const navigator = useNavigator();
  const p = s.product;
  const qp = global.qualityPrecision;
  const unit = c.baseUnitName;

  const openBatches = async (skuId: string) => {
    void showLoading();
    s.skuId = skuId;
    try {
      await c.initBatchList();
    } finally {
      hideLoading();
    }
    s.isBatch = true;
    c.updatePage();
  };

  const pickDate = async (batch: JsonMap) => {
    if (isFixed(batch)) return;
    blurInput();
    const date = await showDatePicker(navigator, {
      options: getBoardDateTimeOptions(global.locale.languageCode),
      initial: new Date(),
      minDate: EARLIEST_DATE,
      maxDate: LATEST_DATE,
    });
    if (date == null) return;
    batch.manufacturingDate = String(dayStartOf(date.getTime()));
    c.updatePage();
  };

  const unitInput = (input: UnitInputs[number], purpose: PurposeEnum) => (
    <NumberKeypadTextField
      controller={input}
      hintText="请输入"
      textAlign="center"
      style={{ color: 'var(--app-color-primary)' }}
      allowDecimal
      allowNegative
      purpose={purpose}
      onChanged={() => c.updatePage()}
    />
  );

  const batchCard = (batch: JsonMap, i: number) => {
    const inputs = s.batchQuantityInputs[i];
    const units = p.unitList ?? [];
    const slots =
      units.length < 2
        ? [{ input: inputs[0], name: unit, purpose: PurposeEnum.number }]
        : [
            ...(units.length >= 3
              ? [{ input: inputs[2], name: s.unit3Name, purpose: PurposeEnum.other }]
              : []),
            { input: inputs[1], name: s.unit2Name, purpose: PurposeEnum.other },
            { input: inputs[0], name: s.unit1Name, purpose: PurposeEnum.other },
          ];
    const profit = profitAndLossText(c.batchCounted(i), decimalOf(batch.stock ?? 0));
    return (
      <div key={i} className="ie-batch" data-batch={i}>
        <div className="ie-strip">批次</div>
        {p.batchSwitch === 1 && (
          <div className="ie-line">
            <span>批次</span>
            {isFixed(batch) ? (
              <span>{textOf(batch.batchNo)}</span>
            ) : (
              <BatchNoInput input={s.batchNoInputs[i]} onChanged={(text) => (batch.batchNo = text)} />
            )}
          </div>
        )}
        {p.expirationSwitch === 1 && (
          <div className="ie-line" role="button" onClick={() => void pickDate(batch)}>
            <span>生产日期</span>
            <span>{dateText(batch.manufacturingDate)}</span>
          </div>
        )}
        <div className="ie-line">
          <span>账面数量</span>
          <span>{textOf(batch.stockUnitAgg) || '0'}</span>
        </div>
        <div className="ie-line">
          <span>实际数量</span>
        </div>
        <div className="ie-units">
          {slots.map((slot, k) => (
            <div key={k} className="ie-unit">
              <div className="ie-unit-input">{unitInput(slot.input, slot.purpose)}</div>
              <span className="ie-unit-name">{slot.name}</span>
            </div>
          ))}
        </div>
        <ProfitLine text={profit} unit={unit} />
      </div>
    );
  };

  const specRow = (elementId: string, name: string) => {
    const skuId = c.getSkuIdBySpec1ElementId(elementId);
    const book = decimalOf(c.getSkuStockBySkuId(skuId).stock ?? 0);
    const counted = decimalOf(c.getSkuQuantityBySkuId(skuId));
    return (
      <div key={elementId} className="ie-spec-row" data-element={name}>
        <div className="ie-spec-name">{name}</div>
        <div className="ie-line">
          <span>账面数量</span>
          <span>
            {roundedText(book, qp)}
            {unit}
          </span>
        </div>
        <div className="ie-line" role="button" onClick={() => void openBatches(skuId)}>
          <span>实际数量</span>
          <span>
            {roundedText(counted, qp)}
            {unit}
            <span className="pd-arrow" aria-hidden />
          </span>
        </div>
        <ProfitLine text={profitAndLossText(counted, book)} unit={unit} />
      </div>
    );
  };

  return (
    <div className="pd-tab-body">
      <div className="pd-card">
        <EntryHeader controller={c} />
      </div>
      {!s.isBatch && (
        <>
          <EntrySpecTags controller={c} />
          {s.isMultiSpec && (
            <div className="pd-block">
              <div className="pd-block-title">规格：{s.spec1Name}</div>
              {s.spec1Elements.map((e) => specRow(e.elementId ?? '', e.elementName ?? ''))}
            </div>
          )}
          <EntryNote controller={c} />
        </>
      )}
      {s.isBatch && s.batchList.map((b, i) => batchCard(b, i))}
      <div style={{ height: 260 }} />
    </div>
  );
}
