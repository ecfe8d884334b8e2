import { DatePicker } from 'antd-mobile';
import { AddOutline, CloseCircleOutline } from 'antd-mobile-icons';
import { useReducer, useState } from 'react';
import { toast } from '../../../../../utils/feedback';
import { AppBarIconButton } from '../../../../../widget/app_bar';
import {
  clampPickerDate,
  PICKER_MIN_DATE,
  pickerMaxDate,
} from '../../../../../widget/datetime_picker/date_limits';
import { unfocus } from '../form_inputs';
import type { StockRow, UnitMap } from '../product_create_model';
import { emptyBatchRow, jsonCopy, localMidnight, productionDateText, repeatedRowMessage } from './stock_data';
import { Arrow, QuantityBoxes, StockPageFrame } from './stock_widgets';
import { companyTime } from '../../../../../utils/company_date';

/** The latest production date offered; never before today, as the clock passes it. */
export const PRODUCTION_DATE_MAX = new Date(companyTime(2028, 1, 1));

/** Asks for a day; null when the picker is closed without one. */
export type PickDate = (initial: Date, min: Date, max: Date) => Promise<Date | null>;

const promptDate: PickDate = async (initial, min, max) => {
  const picked = await DatePicker.prompt({ defaultValue: initial, min, max, precision: 'day' });
  return picked ?? null;
};

export interface StockBatchInitPageProps {
  batchSwitch: boolean;
  expirationSwitch: boolean;
  /** The warehouse's name, or the SKU's value names. */
  title: string;
  batch: StockRow[];
  unitList: UnitMap[];
  onConfirm: (rows: StockRow[]) => void;
  pickDate?: PickDate;
  now?: () => Date;
}

let nextRowKey = 1;

/**
 * "初始批次库存": the batch rows of one warehouse or SKU, edited on a copy. Rows with the same batch (or the
 * same production day) are refused on "确定"; the first row cannot be removed.
 */
export function StockBatchInitPage(p: StockBatchInitPageProps) {
  const [rows] = useState<StockRow[]>(() => jsonCopy(p.batch, []));
  // Stable keys keep each row's inputs with the row when one above it is removed.
  const [keys] = useState<number[]>(() => rows.map(() => nextRowKey++));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const pickDate = p.pickDate ?? promptDate;

  const add = () => {
    keys.push(nextRowKey++);
    rows.push(emptyBatchRow(p.unitList));
    rebuild();
  };
  const remove = (i: number) => {
    if (rows.length <= 1) return;
    keys.splice(i, 1);
    rows.splice(i, 1);
    rebuild();
  };
  const chooseDate = async (row: StockRow) => {
    unfocus();
    const today = p.now?.() ?? new Date();
    const max = pickerMaxDate(PRODUCTION_DATE_MAX, today);
    const picked = await pickDate(clampPickerDate(today, PICKER_MIN_DATE, max), PICKER_MIN_DATE, max);
    if (picked == null) return;
    row.productionDate = localMidnight(picked);
    rebuild();
  };

  return (
    <StockPageFrame
      title="初始批次库存"
      right={
        <AppBarIconButton label="添加批次" onClick={add}>
          <AddOutline fontSize={24} />
        </AppBarIconButton>
      }
      onConfirm={() => {
        const message = repeatedRowMessage(rows, p.batchSwitch, p.expirationSwitch);
        if (message != null) {
          void toast(message);
          return false;
        }
        p.onConfirm(rows);
        return true;
      }}
    >
      <div className="si-heading">{p.title}</div>
      {rows.map((row, i) => (
        <div key={keys[i]} className="si-batch" data-testid="batch-row">
          {i > 0 && (
            <div className="si-batch-delete">
              <button type="button" aria-label="删除批次" onClick={() => remove(i)}>
                <CloseCircleOutline />
              </button>
            </div>
          )}
          {p.batchSwitch && (
            <div className="si-line">
              <span className="si-line-label">批次</span>
              <span className="si-line-value">
                <input
                  aria-label="批次"
                  placeholder="请录入批次"
                  defaultValue={row.name}
                  onChange={(e) => (row.name = e.target.value)}
                />
              </span>
            </div>
          )}
          {p.expirationSwitch && (
            <div className="si-line" role="button" onClick={() => void chooseDate(row)}>
              <span className="si-line-label">生产日期</span>
              <span className={`si-line-value ${row.productionDate === 0 ? 'si-hint' : ''}`}>
                {row.productionDate === 0 ? '请选择生产日期' : productionDateText(row.productionDate)}
              </span>
              <Arrow />
            </div>
          )}
          <div className="si-line">
            <span className="si-line-label">数量</span>
            <span className="si-line-value">
              <QuantityBoxes units={row.unitList} fontSize={14} />
            </span>
          </div>
        </div>
      ))}
    </StockPageFrame>
  );
}
