import Decimal from 'decimal.js';
import { isMap, textOf, type JsonMap } from '../../utils/coerce';
import { useCloseOverlay } from '../overlay';
import { Sheet } from '../sheet';
import './batch_detail.css';
import { companyDayText, parseCompanyTime } from '../../utils/company_date';

/** One line of a saved document as the drawer lists it: its spec text, unit and batches. */
export interface OrderLineSku {
  /** The spec text, or the spec value names. */
  elementNames?: string | readonly string[] | null;
  unitName?: string | null;
  batches?: readonly JsonMap[] | null;
}

export interface BatchDetailForOrderProps {
  batchSwitch?: number | null;
  expirationSwitch?: number | null;
  /** Stocktaking keeps batches counted at zero; elsewhere they are left out. */
  keepZero?: boolean;
  skus: readonly OrderLineSku[];
}

/** A production date given as epoch milliseconds or as a date-time text, shown "yyyy-MM-dd"; "" for none. */
export function productionDayText(value: unknown): string {
  const text = textOf(value).trim();
  if (text === '' || text === '0') return '';
  if (/^-?\d+(\.\d+)?$/.test(text)) return companyDayText(Number(text));
  const ms = parseCompanyTime(text);
  return Number.isFinite(ms) ? companyDayText(ms) : '';
}

/** A quantity exactly as the document holds it: 2.7 stays 2.7, 0.4 stays 0.4. */
export function quantityText(value: unknown): string {
  try {
    return new Decimal(textOf(value).trim() || '0').toString();
  } catch {
    return '0';
  }
}

const isZero = (value: unknown) => quantityText(value) === '0';

function specText(names: OrderLineSku['elementNames']): string {
  if (Array.isArray(names)) return names.map(textOf).join(' - ');
  return textOf(names);
}

/**
 * "批次明细" of one line of a saved document (sale, purchase, stock orders, stock records): SKU by SKU its
 * batches with number, production day and quantity. Quantities are shown exactly, never cut to whole numbers,
 * so a batch of 0.4 is listed as 0.4 rather than hidden as 0.
 */
export function BatchDetailForOrderDrawer({
  batchSwitch,
  expirationSwitch,
  keepZero = false,
  skus,
}: BatchDetailForOrderProps) {
  const close = useCloseOverlay();
  const showNo = textOf(batchSwitch) === '1';
  const showDay = textOf(expirationSwitch) === '1';
  return (
    <Sheet title="批次明细" onClose={() => close()}>
      {skus.map((sku, i) => {
        const spec = specText(sku.elementNames);
        const batches = (sku.batches ?? []).filter(isMap).filter((b) => keepZero || !isZero(b.quantity));
        return (
          <div key={i} data-testid="batch-detail-sku">
            {spec !== '' && <div className="batch-detail-spec">规格：{spec}</div>}
            {batches.map((b, j) => (
              <div key={j} className="batch-detail-card" data-testid="batch-detail-card">
                {showNo && <div>批次：{textOf(b.batchNo)}</div>}
                {showDay && <div>生产日期：{productionDayText(b.manufacturingDate)}</div>}
                <div>
                  数量：{quantityText(b.quantity)}
                  {textOf(sku.unitName)}
                </div>
              </div>
            ))}
          </div>
        );
      })}
    </Sheet>
  );
}
