/*
 * Shows a product's classification, alarm stock, price table and selling point without letting any
 * of them be edited. The tab reads the product from the controller's state and the attribute and
 * sale settings from the global state. Classification data is first turned into plain row objects,
 * then drawn by a separate component, so the row rules can be used without the tab. The price
 * table loads the enabled price types itself after mounting and crosses them with the units,
 * looking up each cell in the price rows it was given.
 */
import { useEffect, useState } from 'react';
import type { ProductDetailModel, UnitList } from '../../../../../api/modules/model/product_detail_model';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { getPriceTypeList } from '../../../../../storage/global_data';
import { textOf, type JsonMap } from '../../../../../utils/coerce';
import { formatNumber } from '../../../../../utils/utils';
import { ProductDetailHeaderWidget } from '../../widget/product_detail_header';
import { TableTitleSubtitleCell } from '../../widget/table_title_subtitle_cell';
import type { ProductDetailBasicController } from '../product_detail_basic_controller';
import { SellPointWidget, TabLoading } from '../order/order_widgets';

/** The enabled price types, in the server's order. */
export async function getEnabledPriceTypeList(load = getPriceTypeList): Promise<JsonMap[]> {
  // Number() lets both 1 and "1" count as enabled, while a missing status becomes NaN and is
  // filtered out. The loader is a parameter, so a caller can supply another source.
  return (await load()).filter((t) => Number(t.priceTypeStatus) === 1);
}

/** A price table cell: the row of the first unit's price list whose price type id matches, "0" without one. */
export function priceValueOf(rows: readonly JsonMap[], priceType: JsonMap, unit: UnitList): string {
  // Matched by id: two price types may share a name.
  const row = rows.find((r) =>
    r.priceTypeId != null
      ? textOf(r.priceTypeId) === textOf(priceType.priceTypeId)
      : textOf(r.priceName) === textOf(priceType.priceTypeName),
  );
  if (!row) return '0';
  // Prices sit in the row under their unit's id. With a row { priceTypeId: 3, u1: "12.5" }, unit
  // u1 gives "12.5" and unit u2, having no entry, gives "0".
  const v = row[unit.unitId ?? ''];
  return v == null ? '0' : textOf(v);
}

/** The classification rows shared by the detail tab and the preview page. */
export function classificationRows(
  p: ProductDetailModel,
  attrs: { brand: boolean; manufacturer: boolean; supplier: boolean },
  o: { skipEmptyAttrs: boolean },
) {
  // A row carries either a text value or a supplier list; ClassificationRows picks the cell by
  // whether suppliers is set.
  const rows: { title: string; value?: string; suppliers?: unknown[] }[] = [];
  // Only an absent category list reads "未分类"; an empty one joins to empty text. The tags below
  // follow the same pattern with "-".
  rows.push({
    title: '分类',
    value:
      p.productCategoryDetails == null
        ? '未分类'
        : p.productCategoryDetails.map((c) => c.categoryName ?? '').join(','),
  });
  rows.push({
    title: '标签',
    value: p.productTags == null ? '-' : p.productTags.map((t) => t.tagName ?? '').join(','),
  });
  // Brand, manufacturer and supplier rows depend on their switches. A switched-on attribute
  // without a value still gets its row, showing "-".
  if (attrs.brand) rows.push({ title: '品牌', value: p.brandName ?? '-' });
  if (attrs.manufacturer) rows.push({ title: '生产厂家', value: p.manufacturerName ?? '-' });
  if (attrs.supplier) {
    const list = p.suppliers ?? [];
    // An empty array is truthy, so passing it as suppliers would select the supplier cell with
    // nothing in it; the "-" text row is used instead.
    rows.push(list.length > 0 ? { title: '供应商', suppliers: list } : { title: '供应商', value: '-' });
  }
  const specs = (p.specDetailList ?? []).map((s) => s.specName ?? '').join(',');
  // Without specs the joined text is empty and the row is omitted, unlike the category and tag
  // rows, which are always added.
  if (specs !== '') rows.push({ title: '规格', value: specs });
  for (const a of p.productAttrItems ?? []) {
    // Null and empty values are treated alike when skipping. Otherwise the row stays, with "-" for
    // a null value and blank for an empty one.
    if (o.skipEmptyAttrs && (a.attrValue ?? '') === '') continue;
    rows.push({ title: a.attrName ?? '-', value: a.attrValue ?? '-' });
  }
  return rows;
}

/**
 * Keys are positions because titles can repeat: a custom attribute may carry the same name as a
 * built-in row.
 */
export function ClassificationRows({ rows }: { rows: ReturnType<typeof classificationRows> }) {
  return (
    <>
      {rows.map((r, i) =>
        r.suppliers ? (
          <TableTitleSubtitleCell key={i} title={r.title} showSuppliers supplierList={r.suppliers} />
        ) : (
          <TableTitleSubtitleCell key={i} title={r.title} subtitle={r.value} />
        ),
      )}
    </>
  );
}

/** The "详情" tab: the product's master data, read only. */
export function ProductDetailTabPage({
  controller,
  purchase = false,
}: {
  controller: ProductDetailBasicController;
  /** The header shows the last purchase instead of the last sale. */
  purchase?: boolean;
}) {
  const c = useListenable(controller);
  const s = c.state;
  const global = useGlobalStateOnce();
  // Returns only after the hooks have run, keeping their order the same between the loading render
  // and later ones.
  if (s.isLoading) return <TabLoading />;
  const p = s.product;
  const attrs = global.goodsAttributeSetting;
  // The first unit labels the alarm stock, and it is the sole price column when multi-unit is
  // switched off. With no units the label is blank and the table keeps only its price type column.
  const units = s.detailUnitList;
  return (
    <div className="pd-tab-body">
      <div className="pd-card">
        <ProductDetailHeaderWidget
          product={p}
          purchase={purchase}
          onTap={() => void c.handleShowProductPreviewPage()}
        />
      </div>
      <div className="pd-card">
        <ClassificationRows rows={classificationRows(p, attrs, { skipEmptyAttrs: false })} />
      </div>
      <div className="pd-card">
        <TableTitleSubtitleCell
          title="预警库存"
          subtitle={`${formatNumber(p.alarmStockCount ?? '0')}${units[0]?.unitName ?? ''}`}
        />
        <PriceTable
          units={attrs.enableMultiUnit || units.length === 0 ? units : units.slice(0, 1)}
          rows={s.detailUnitPriceList}
          defaultUnitId={p.productDefaultUnitId ?? ''}
          limitPriceId={String(global.systemSaleSetting.saleOrderLimitPriceId ?? '0')}
        />
      </div>
      <SellPointWidget sellingPoint={p.sellingPoint} />
    </div>
  );
}

/**
 * Builds one line per enabled price type and one column per unit. The default unit is marked in
 * the heading, and the type matching the limit price id gets the "限" tag.
 */
function PriceTable({
  units,
  rows,
  defaultUnitId,
  limitPriceId,
}: {
  units: UnitList[];
  rows: JsonMap[];
  defaultUnitId: string;
  /**
   * Held as text because it is compared strictly with the textOf form of each type's id; a numeric
   * 5 would never equal "5".
   */
  limitPriceId: string;
}) {
  // Null means the types are still loading and shows the spinner, whereas an empty array means
  // none are enabled and shows the heading alone.
  const [types, setTypes] = useState<JsonMap[] | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a load that finishes late does not set state on a table that is gone.
    // The empty dependency list makes the load run once per mount, so later changes to the price
    // types appear after a remount.
    let live = true;
    void getEnabledPriceTypeList().then((l) => live && setTypes(l));
    return () => {
      live = false;
    };
  }, []);
  if (types == null)
    return (
      <div className="pd-loading-small">
        <span className="pd-spinner" />
      </div>
    );
  return (
    <table className="pd-price-table">
      <thead>
        <tr>
          <th>单位/价格</th>
          {units.map((u) => (
            <th key={u.unitId} className={u.unitId === defaultUnitId ? 'pd-default-unit' : undefined}>
              {u.unitName ?? ''}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {types.map((t, i) => (
          <tr key={i}>
            <td>
              <div>{textOf(t.priceTypeName)}</div>
              {textOf(t.priceTypeId) === limitPriceId && <span className="pd-limit-tag">限</span>}
            </td>
            {units.map((u) => (
              <td key={u.unitId}>{priceValueOf(rows, t, u)}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
