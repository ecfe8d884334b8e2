import { SpinLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import type { ResultPair } from '../../../../api/envelope';
import { ProductApi } from '../../../../api/modules/product_api';
import { errorTextOf } from '../../../../api/result_shapes';
import { DataStorageUtil } from '../../../../storage/data_storage_util';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { toast } from '../../../../utils/feedback';
import { useCloseOverlay } from '../../../../widget/overlay';
import { Sheet } from '../../../../widget/sheet';
import { rowsOf } from '../add_product/picker_shared';
import { dayText, isOn, LOAD_FAILED_TEXT } from './select_batch_model';

export interface SelectOtherBatchProps {
  skuId: string;
  /** The sale cart's own warehouse. */
  warehouseId: string;
  batchSwitch?: number | null;
  expirationSwitch?: number | null;
  unitName: string;
  /** A tapped batch; answers true when it was taken, and the sheet then closes. */
  onSelect: (record: JsonMap) => boolean;
  /** Tests replace the server. */
  query?: (body: JsonMap) => Promise<ResultPair>;
}

/** "批次明细": the batches of the sale cart's own warehouse, to return one of them from another warehouse's line. */
export function SelectOtherBatch(props: SelectOtherBatchProps) {
  const close = useCloseOverlay();
  const [loading, setLoading] = useState(true);
  const [batches, setBatches] = useState<JsonMap[]>([]);

  useEffect(() => {
    let alive = true;
    const query = props.query ?? ((body: JsonMap) => ProductApi.querySkuBatchStockList(body));
    void query({
      corpId: DataStorageUtil.instance.getCorpId(),
      skuId: props.skuId,
      warehouseId: props.warehouseId,
    }).then((pair) => {
      if (!alive) return;
      if (pair[0] != null) void toast(errorTextOf(pair[0]) || LOAD_FAILED_TEXT);
      setBatches(pair[0] != null ? [] : rowsOf(pair));
      setLoading(false);
    });
    return () => {
      alive = false;
    };
    // The sheet loads once, for the warehouse it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Sheet title={<b>批次明细</b>} onClose={() => close()}>
      {loading ? (
        <div className="batch-state">
          <SpinLoading />
        </div>
      ) : (
        batches.map((b, i) => (
          <button
            key={`${textOf(b.id)}-${i}`}
            type="button"
            className="batch-other-box"
            onClick={() => {
              if (props.onSelect(b)) close();
            }}
          >
            {isOn(props.batchSwitch) && <div>批次：{textOf(b.batchNo)}</div>}
            {isOn(props.expirationSwitch) && <div>生产日期：{dayText(b.manufacturingDate)}</div>}
          </button>
        ))
      )}
    </Sheet>
  );
}
