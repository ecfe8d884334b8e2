/*
 * Renders an order's product lines as cards and holds the small functions that turn a raw line
 * into texts and marks. Lines arrive as untyped maps, so the functions read their fields through
 * coercion helpers and cope with gaps. `OrderProductList` takes the precisions and the cost
 * permission from global state and hands them over as arguments, which keeps those functions free
 * of React and callable from tests. Loading more lines is left to the parent through a callback.
 */
import Decimal from 'decimal.js';
import { useGlobalState } from '../../../extension/global_state_context';
import { useNavigator } from '../../../navigation';
import { intOf, listOf, mapOrEmpty, textOf, type JsonMap } from '../../../utils/coerce';
import { formatNumber } from '../../../utils/utils';
import {
  BatchDetailForOrderDrawer,
  type OrderLineSku,
} from '../../../widget/batch_detail/batch_detail_for_order';
import {
  DetailLineCard,
  MoreLines,
  type PictureMark,
} from '../../../widget/document_kit/order_detail/document_detail_views';
import { showBottomSheet } from '../../../widget/overlay';
import { decimalOf, firstSku, type SystemSetting } from './order_detail_model';

export interface LineMark extends PictureMark {
  text: '换' | '赠' | '退';
}

/** The exchange, gift and return marks of a line with their offsets from the picture's right edge. */
export function lineMarks(line: JsonMap): LineMark[] {
  const exchange = intOf(line.exchangeType) === 1;
  const gift = intOf(line.giftType) === 1;
  const returned = decimalOf(line.totalQuantity).isNegative();
  const marks: LineMark[] = [];
  if (exchange) marks.push({ text: '换', right: 4, color: 'var(--app-swipe-multi-select)' });
  if (gift) marks.push({ text: '赠', right: exchange ? 24 : 4, color: 'var(--app-success)' });
  // Each mark already placed shifts this one by 20, so with an exchange but no gift it takes the
  // slot at 24 that the gift would have had.
  if (returned)
    marks.push({ text: '退', right: 4 + (exchange ? 20 : 0) + (gift ? 20 : 0), color: 'var(--app-error)' });
  return marks;
}

/**
 * The batch switches come from the line's snapshot; a missing snapshot or base item gives an empty
 * map, so both switches read as off.
 */
const batchOf = (line: JsonMap) => mapOrEmpty(mapOrEmpty(line.snapshot).productBaseItem);

export function isBatchManaged(line: JsonMap): boolean {
  const base = batchOf(line);
  return intOf(base.batchSwitch) === 1 || intOf(base.expirationSwitch) === 1;
}

/** "3 × 12.5/箱": quantity and price at the company's precisions, trailing zeros dropped. */
export function quantityPriceText(line: JsonMap, pricePrecision: number, quantityPrecision: number): string {
  const sku = firstSku(line);
  // Rounding to the precision comes first and trimming second: a price of 12.5000 at precision 2
  // passes through 12.50 and ends as 12.5.
  const quantity = formatNumber(decimalOf(line.totalQuantity).toFixed(quantityPrecision));
  const price = formatNumber(decimalOf(sku.selectPrice).toFixed(pricePrecision));
  const unit = textOf(sku.priceUnitName);
  return `${quantity} × ${price}${unit === '' ? '' : `/${unit}`}`;
}

/** "成本价：2/件，毛利：5.5", or null when the row is not shown. */
export function costRowText(
  line: JsonMap,
  setting: SystemSetting,
  canSeeCost: boolean,
  pricePrecision: number,
): string | null {
  // Settings that have not arrived count as switched off, so the cost stays hidden until the
  // switch is known to be 1.
  if (setting == null || intOf(setting.showCostProfit) !== 1 || !canSeeCost) return null;
  const skus = listOf(line.skus);
  if (skus.length === 0) return null;
  const sku = firstSku(line);
  // Multiplying before rounding keeps small costs exact: 0.125 × 10 shows 1.25 at two decimals,
  // where rounding first would give 1.3. A missing ratio counts as 1.
  const cost = decimalOf(sku.skuCostPrice).times(decimalOf(sku.priceUnitRatio ?? 1));
  const profit = decimalOf(line.totalProfit);
  const fmt = (d: Decimal) => formatNumber(d.toFixed(pricePrecision));
  return `成本价：${fmt(cost)}/${textOf(sku.unitName)}，毛利：${fmt(profit)}`;
}

/** One row per SKU of a product with several SKUs: "红色: 2件". */
export function specRows(line: JsonMap): string[] {
  const skus = listOf(line.skus).map(mapOrEmpty);
  // Value 4 is a single bit of `productStatus`, so 5 (4 + 1) passes and 1 does not; the number of
  // SKUs matters only when it is zero.
  if (skus.length === 0 || (intOf(line.productStatus) & 4) === 0) return [];
  return skus.map(
    (s) => `${textOf(s.elementNames)}: ${formatNumber(textOf(s.quantity) || '0')}${textOf(s.unitName)}`,
  );
}

interface Props {
  productList: JsonMap[];
  systemSetting: SystemSetting;
  hasMore: boolean;
  isLoadingProducts: boolean;
  onExpandMoreProducts: () => void;
}

export function OrderProductList(p: Props) {
  const navigator = useNavigator();
  const pricePrecision = useGlobalState((s) => s.pricePrecision);
  // Global state keeps the quantity precision under the name `qualityPrecision`.
  const quantityPrecision = useGlobalState((s) => s.qualityPrecision);
  const canSeeCost = useGlobalState((s) => s.hasPermission('product:cost:manage'));
  return (
    <div className="od-lines">
      {p.productList.map((line, index) => {
        const base = batchOf(line);
        const cost = costRowText(line, p.systemSetting, canSeeCost, pricePrecision);
        // The index in the key keeps it unique when the same `saleProductId` appears on several
        // lines. `imageUrls` is a comma-separated list, of which the card gets the first entry.
        return (
          <DetailLineCard
            key={`${textOf(line.saleProductId)}-${index}`}
            index={index}
            image={textOf(line.imageUrls).split(',')[0] ?? ''}
            marks={lineMarks(line)}
            name={textOf(line.productName)}
            batch={isBatchManaged(line)}
            quantityPrice={quantityPriceText(line, pricePrecision, quantityPrecision)}
            onBatchDetail={() =>
              void showBottomSheet(navigator, () => (
                <BatchDetailForOrderDrawer
                  batchSwitch={intOf(base.batchSwitch)}
                  expirationSwitch={intOf(base.expirationSwitch)}
                  keepZero={false}
                  skus={listOf(line.skus) as OrderLineSku[]}
                />
              ))
            }
            warehouse={textOf(line.warehouseName)}
            remark={textOf(line.remark)}
            onTap={() => void navigator.pushNamed('/product/detail', { productId: textOf(line.productId) })}
          >
            {cost != null && <div className="od-line-cost">{cost}</div>}
            {specRows(line).map((row, i) => (
              <div key={i} className="od-line-spec">
                {row}
              </div>
            ))}
          </DetailLineCard>
        );
      })}
      <MoreLines hasMore={p.hasMore} loading={p.isLoadingProducts} onMore={p.onExpandMoreProducts} />
    </div>
  );
}
