import { useState } from 'react';
import type { StockRow } from '../product_create_model';
import { jsonCopy } from './stock_data';
import { QuantityBoxes, StockPageFrame } from './stock_widgets';

export interface SkuStockInitPageProps {
  /** The SKU's value names, "红, S". */
  title: string;
  batch: StockRow[];
  onConfirm: (rows: StockRow[]) => void;
}

/** The counts per unit of one SKU in one warehouse, edited on a copy. */
export function SkuStockInitPage(p: SkuStockInitPageProps) {
  const [rows] = useState<StockRow[]>(() => jsonCopy(p.batch, []));
  return (
    <StockPageFrame
      title="初始库存"
      onConfirm={() => {
        p.onConfirm(rows);
        return true;
      }}
    >
      <div className="si-heading">{p.title}</div>
      {rows.map((row, i) => (
        <div key={i} className="si-row">
          <span className="si-row-name">数量</span>
          <QuantityBoxes units={row.unitList} fontSize={16} />
        </div>
      ))}
    </StockPageFrame>
  );
}
