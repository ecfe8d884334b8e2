import type Decimal from 'decimal.js';
import { useState } from 'react';
import { NearDaysTimeRangeSelector } from '../../datetime_picker/time_range_selector';
import { assetUrl } from '../../widget_env';
import { stockText } from './goods_record_model';

const PLACEHOLDER = 'assets/img/default_product.png';

/** What a goods record row shows of one product, whichever party's record it is. */
export interface GoodsRecordRowData {
  productName: string;
  productNo: string;
  productImage: string;
  lastTime: string;
  lastPrice: string;
  lastQuantity: string;
  lastUnitName: string;
  sumQuantity: string;
  sumAmount: string;
  variableStock: string;
  stock: string;
  available: Decimal;
  actual: Decimal;
}

/** One product of a customer's or supplier's goods record. */
export function GoodsRecordRow({
  r,
  showAvailable,
  precision,
  onTap,
}: {
  r: GoodsRecordRowData;
  showAvailable: boolean;
  precision: number;
  onTap: () => void;
}) {
  const [broken, setBroken] = useState(false);
  const image = r.productImage !== '' && !broken ? r.productImage : assetUrl(PLACEHOLDER);
  return (
    <div className="goods-record-row" role="button" onClick={onTap}>
      <img
        className="goods-record-image"
        src={image}
        alt=""
        width={80}
        height={80}
        onError={() => setBroken(true)}
      />
      <div className="goods-record-lines">
        <div className="goods-record-name">{r.productName}</div>
        {r.productNo !== '' && <div className="goods-record-muted">{r.productNo}</div>}
        <div className="goods-record-last">
          上次：{r.lastTime}, {r.lastPrice} x {r.lastQuantity} {r.lastUnitName}
        </div>
        <div>
          总量：{r.sumQuantity}，总额：{r.sumAmount}
        </div>
        <div>
          可售：{r.variableStock}，实际：{r.stock}
        </div>
      </div>
      {(!r.available.isZero() || !r.actual.isZero()) && (
        <div className="goods-record-stock">
          {showAvailable && <div>可售:{stockText(r.available, precision)}个</div>}
          <div>实际:{stockText(r.actual, precision)}个</div>
        </div>
      )}
    </div>
  );
}

/** The period panel under the filter bar; a tap beside it closes it. */
export function GoodsRecordPeriodPanel({
  top,
  rangeKey,
  start,
  end,
  onClose,
  onChange,
}: {
  top: number;
  rangeKey: string;
  start?: number | null;
  end?: number | null;
  onClose: () => void;
  onChange: (key: string, start: number, end: number) => void;
}) {
  return (
    <div className="goods-record-veil" style={{ top }} onClick={onClose}>
      <div className="goods-record-panel" onClick={(e) => e.stopPropagation()}>
        <NearDaysTimeRangeSelector
          rangeKey={rangeKey}
          start={start}
          end={end}
          onChange={(key, s, e) => {
            onClose();
            if (s != null && e != null) onChange(key, s, e);
          }}
        />
      </div>
    </div>
  );
}

/** The totals of the goods record's period, along the bottom of the page. */
export function GoodsRecordSummary({
  quantity,
  kinds,
  amount,
}: {
  quantity: string | undefined;
  kinds: number | undefined;
  amount: string | undefined;
}) {
  return (
    <div className="goods-record-summary">
      <span>总量：{quantity ?? 0}</span>
      <span>商品种类：{kinds ?? 0}</span>
      <span>总额：{amount ?? 0}</span>
    </div>
  );
}
