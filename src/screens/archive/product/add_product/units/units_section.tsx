/*
 * Shows the product form's units as columns and its price types as rows, with dialogs to add,
 * edit, remove and rename units. The state lives in the shared controller: cells and dialogs pass
 * typed values to the rule functions, which change the model and cell texts, and the listeners
 * here then draw again. Column 0 is the base unit and gets its own dialog, while other columns get
 * one with a ratio and a delete button. The add and edit dialogs need their tick prepared before
 * they open, because their confirm step reads it from the model.
 */
import { AddCircleOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { maxLengthOf } from '../../../../../config/form_fields';
import { useListenable } from '../../../../../extension/use_listenable';
import type { AppNavigator } from '../../../../../navigation';
import { textOf } from '../../../../../utils/coerce';
import { toast } from '../../../../../utils/feedback';
import { formatNumber } from '../../../../../utils/utils';
import { ConfirmDialog } from '../../../../../widget/confirm_dialog/confirm_dialog';
import { NumberKeypadTextField } from '../../../../../widget/number_keypad/number_keypad';
import type { TextEditingController } from '../../../../../widget/number_keypad/text_controller';
import { showDialog, useCloseOverlay } from '../../../../../widget/overlay';
import { buildTriangleClipper } from '../../../../../widget/triangle_clipper';
import { assetUrl } from '../../../../../widget/widget_env';
import { ControlledInput, unfocus } from '../form_inputs';
import type { ProductCreateController } from '../product_create_controller';
import {
  canAddUnit,
  confirmAddUnit,
  confirmEditUnit,
  filterSignedDecimal,
  finishPriceCell,
  onPriceChanged,
  removeUnit,
  renameBaseUnit,
  startAddUnit,
  startEditUnit,
  tickBaseUnitDefault,
} from './units_prices';
import './units.css';

export interface UnitsSectionProps {
  controller: ProductCreateController;
  navigator: AppNavigator;
  /**
   * Decimal places for auxiliary prices carried from the base, for finished cells and for a new
   * unit's prices. Editing or removing a unit recalculates without it.
   */
  pricePrecision: number;
  /** The clock icon: the unit history sheet. */
  onShowHistory(): void;
}

/**
 * Holds no state of its own. The box shows what the caller passes in, so the caller must store the
 * new value or the tick will not change.
 */
function DefaultCheck({ checked, onToggle }: { checked: boolean; onToggle: (next: boolean) => void }) {
  return (
    <label className="pu-check">
      <input type="checkbox" checked={checked} onChange={(e) => onToggle(e.target.checked)} />
      <span>设置为默认销售单位</span>
    </label>
  );
}

function PriceCell({
  c,
  cell,
  row,
  col,
  precision,
  label,
}: {
  c: ProductCreateController;
  cell: TextEditingController;
  /**
   * Position of the price type, the first index into the controller's price cells.
   */
  row: number;
  /**
   * Position of the unit. Only column 0, the base unit, carries its price to the rest of its row.
   */
  col: number;
  precision: number;
  label: string;
}) {
  // Listens to its own cell, since a price typed in the base column writes to the other cells'
  // texts without a controller refresh. Without this the auxiliary inputs would keep showing old
  // prices.
  useListenable(cell);
  return (
    <input
      className="pu-price-input"
      value={cell.text}
      inputMode="decimal"
      enterKeyHint="done"
      aria-label={label}
      onChange={(e) => onPriceChanged(c, row, col, filterSignedDecimal(e.target.value), precision)}
      onFocus={(e) => e.currentTarget.select()}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        // Finishing runs twice on Enter: here, and again through onBlur. The second pass leaves a
        // rounded text as it is, but turns an empty one into "0", so an empty cell ends as "0" on
        // Enter too.
        finishPriceCell(cell, 'done', precision);
        e.currentTarget.blur();
      }}
      onBlur={() => finishPriceCell(cell, 'blur', precision)}
    />
  );
}

/** The third block of the basic tab: units, the default sales unit and one price per unit and price type. */
export function UnitsPriceSection({
  controller: c,
  navigator,
  pricePrecision,
  onShowHistory,
}: UnitsSectionProps) {
  // Adding, removing and renaming units and moving the default all end in a controller refresh,
  // which draws the table again here.
  useListenable(c);
  const { model, appState } = c;
  // Hides only the toolbar with the history and add buttons. The table still shows every unit in
  // the list, and tapping a heading still opens its dialog.
  const multiUnit = appState.goodsAttributeSetting.enableMultiUnit;
  const limitId = appState.saleOrderLimitPriceId();
  const units = model.unitList;

  const openUnit = (index: number) => {
    unfocus();
    // The base unit needs its own dialog: it has no ratio to edit, and confirmEditUnit and
    // removeUnit both ignore an index below 1.
    if (index === 0) void showEditBaseUnitDialog(c, navigator);
    else void showEditUnitDialog(c, navigator, index);
  };

  return (
    <div className="pu-section" data-testid="units-section">
      {multiUnit && (
        <div className="pu-toolbar">
          <img
            src={assetUrl('assets/icon/time.svg')}
            alt="选择历史单位"
            role="button"
            width={20}
            height={20}
            onClick={() => {
              unfocus();
              onShowHistory();
            }}
          />
          {canAddUnit(c) && (
            <button
              type="button"
              className="pu-add"
              onClick={() => {
                unfocus();
                void addUnitList(c, navigator, pricePrecision);
              }}
            >
              <AddCircleOutline /> 添加单位
            </button>
          )}
        </div>
      )}
      <div className="pu-table" role="table">
        <div className="pu-row pu-head" role="row">
          <div className="pu-corner">单位/价格</div>
          {units.map((u, j) => (
            <div
              key={j}
              role="columnheader"
              className={`pu-cell pu-unit ${j === 0 ? 'pu-base' : ''}`}
              onClick={() => openUnit(j)}
            >
              <span className="pu-unit-name">{u.unitName ?? ''}</span>
              {j === model.productDefaultUnitIndex && (
                <span className="pu-default-mark" data-testid="default-unit-mark">
                  {buildTriangleClipper()}
                </span>
              )}
            </div>
          ))}
        </div>
        {model.priceList.map((type, i) => (
          <div key={textOf(type.priceTypeId) || i} className="pu-row" role="row">
            <div className="pu-corner pu-type">
              <span>{textOf(type.priceTypeName)}</span>
              {textOf(type.priceTypeId) === limitId && <span className="pu-limit">限</span>}
            </div>
            {units.map((u, j) => {
              // The cells are kept apart from the model's lists, so a row or column may have no
              // cell yet. The table cell is then drawn without an input.
              const cell = c.priceControllers[i]?.[j];
              return (
                <div key={j} className="pu-cell" role="cell">
                  {cell && (
                    <PriceCell
                      c={c}
                      cell={cell}
                      row={i}
                      col={j}
                      precision={pricePrecision}
                      label={`${textOf(type.priceTypeName)}-${u.unitName}`}
                    />
                  )}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

function AddUnitContent({ c }: { c: ProductCreateController }) {
  // The tick is stored on the controller's model, not in this component, so the checkbox follows
  // it only by listening here.
  useListenable(c);
  const base = c.model.unitList[0]?.unitName ?? '';
  return (
    <div className="pu-dialog-content">
      <div className="pu-formula">
        <span>1</span>
        <ControlledInput
          controller={c.unitNameController}
          placeholder="单位名"
          maxLength={maxLengthOf('unitName')}
          className="pu-small-input pu-filled"
        />
        <span>=</span>
        <div className="pu-small-input pu-filled">
          <NumberKeypadTextField
            controller={c.unitRatioController}
            hintText="0"
            textAlign="center"
            allowDecimal
            allowNegative
            style={{ width: '100%', background: 'transparent', fontSize: 14 }}
          />
        </div>
        <span className="pu-base-name">{base}</span>
      </div>
      <DefaultCheck
        checked={c.model.setAsDefaultUnit}
        onToggle={(next) => c.refresh(() => (c.model.setAsDefaultUnit = next))}
      />
    </div>
  );
}

function AddUnitDialog({ c, precision }: { c: ProductCreateController; precision: number }) {
  const close = useCloseOverlay<boolean>();
  return (
    <ConfirmDialog
      title="新增单位"
      contentWidget={<AddUnitContent c={c} />}
      cancelText="取消"
      confirmText="确定"
      onConfirm={() => {
        // The unit is added before the dialog closes. A refusal leaves the dialog open with the
        // typed name and ratio still in their controllers, so the user can correct them.
        const refusal = confirmAddUnit(c, precision);
        if (refusal) void toast(refusal);
        else close(true);
      }}
    />
  );
}

/** "添加单位": the add dialog; resolves when it closes. */
export async function addUnitList(c: ProductCreateController, navigator: AppNavigator, precision: number) {
  // Cleared on opening, not on closing, so texts and a tick left by a cancelled dialog do not come
  // back. It must run before the dialog is shown, as the content reads the same controllers.
  c.refresh(() => startAddUnit(c));
  await showDialog<boolean>(navigator, () => <AddUnitDialog c={c} precision={precision} />, {
    moduleKey: 'archive',
  });
}

/**
 * Name and ratio are local drafts that reach the model only on confirm. The tick is written to the
 * model at once, but the default index does not move until confirmEditUnit reads it, so closing
 * without confirming keeps the old default.
 */
function EditUnitDialog({ c, index }: { c: ProductCreateController; index: number }) {
  useListenable(c);
  const close = useCloseOverlay();
  // May be undefined, or the next unit, if this draws again after the delete button has removed
  // the unit and before the dialog is gone. The drafts below are set on first render only and are
  // not affected.
  const unit = c.model.unitList[index];
  const [name, setName] = useState(unit?.unitName ?? '');
  // A missing or blank ratio is shown as 1, the same value ratioOf uses for it in the price
  // calculation.
  const [ratio, setRatio] = useState(() => formatNumber(textOf(unit?.unitRatio ?? 1) || '1'));
  const base = c.model.unitList[0]?.unitName ?? '';
  return (
    <div className="app-dialog pu-dialog" role="dialog" aria-label="编辑单位">
      <div className="pu-dialog-title">编辑单位</div>
      <div className="pu-formula">
        <span>1</span>
        <input
          className="pu-small-input"
          value={name}
          aria-label="单位名"
          maxLength={maxLengthOf('unitName')}
          onChange={(e) => setName(e.target.value)}
        />
        <span>=</span>
        <input
          className="pu-small-input"
          value={ratio}
          inputMode="decimal"
          aria-label="换算关系"
          onFocus={(e) => e.currentTarget.select()}
          onChange={(e) => setRatio(filterSignedDecimal(e.target.value))}
        />
        <span className="pu-base-name">{base}</span>
      </div>
      <DefaultCheck
        checked={c.model.setAsDefaultUnit}
        onToggle={(next) => c.refresh(() => (c.model.setAsDefaultUnit = next))}
      />
      <div className="pu-dialog-buttons">
        <button
          type="button"
          className="pu-btn pu-btn-outline"
          onClick={() => {
            // Ignores the drafts and deletes by position, so the index must still be the one the
            // dialog was opened with. The removal also shifts the later columns left and
            // recalculates their prices.
            removeUnit(c, index);
            close();
          }}
        >
          删除
        </button>
        <button
          type="button"
          className="pu-btn pu-btn-fill"
          onClick={() => {
            // Saving recalculates the auxiliary prices in every row from the base, so prices typed
            // by hand are replaced even if only the name changed. With a base of 10 and a ratio
            // changed from 2 to 2.5, the cell becomes 25.
            const refusal = confirmEditUnit(c, index, name, ratio);
            if (refusal) void toast(refusal);
            else close();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

export async function showEditUnitDialog(c: ProductCreateController, navigator: AppNavigator, index: number) {
  if (!c.model.unitList[index]) return;
  // Sets the tick to whether this unit is the default now. Without it a value left by another
  // dialog would be read on confirm and could move the default to or away from this unit.
  c.refresh(() => startEditUnit(c, index));
  await showDialog(navigator, () => <EditUnitDialog c={c} index={index} />, { moduleKey: 'archive' });
}

function EditBaseUnitDialog({ c }: { c: ProductCreateController }) {
  useListenable(c);
  const close = useCloseOverlay();
  const [name, setName] = useState(c.model.unitList[0]?.unitName ?? '');
  // Kept apart from the default index, because unticking does not change that index. A box bound
  // to the index would stay ticked when the user unticks it while the base unit is the default.
  const [ticked, setTicked] = useState(c.model.productDefaultUnitIndex === 0);
  return (
    <div className="app-dialog pu-dialog" role="dialog" aria-label="编辑基础单位">
      <div className="pu-dialog-title">编辑基础单位</div>
      <input
        className="pu-wide-input"
        value={name}
        placeholder="基础单位名称"
        aria-label="基础单位名称"
        maxLength={maxLengthOf('unitName')}
        onChange={(e) => setName(e.target.value)}
      />
      <DefaultCheck
        checked={ticked}
        onToggle={(next) => {
          setTicked(next);
          // Takes effect right away, so the cancel button drops only the typed name and does not
          // undo a tick.
          tickBaseUnitDefault(c, next);
        }}
      />
      <div className="pu-dialog-buttons">
        <button type="button" className="pu-btn pu-btn-outline" onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className="pu-btn pu-btn-fill"
          onClick={() => {
            // An empty name is ignored without a message and the dialog closes anyway. Otherwise
            // other units and form barcodes with the old base name are renamed as well.
            renameBaseUnit(c, name);
            close();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

export async function showEditBaseUnitDialog(c: ProductCreateController, navigator: AppNavigator) {
  // With no units there is no base unit to edit, so nothing is opened.
  if (c.model.unitList.length === 0) return;
  await showDialog(navigator, () => <EditBaseUnitDialog c={c} />, { moduleKey: 'archive' });
}
