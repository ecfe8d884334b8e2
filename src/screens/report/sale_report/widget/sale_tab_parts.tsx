import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { assetUrl } from '../../../../widget/widget_env';
import type { SaleTabKind } from './sale_tab_kind';
import { sortArrowIcon, type SortCell, type SortState } from './sort_header';
import { DEFAULT_PRODUCT_IMAGE, firstImageUrl } from './sale_rows';

/** A tab's figures card: profit and margin, then count, amount and orders or quantity. */
export function SaleTabFiguresCard({
  kind,
  figures,
}: {
  kind: SaleTabKind;
  figures: Readonly<Record<string, string>>;
}) {
  const k = kind.figureKeys;
  const f = (key: string) => figures[key] ?? '0';
  return (
    <section className="sale-tab-card" data-testid="sale-tab-figures">
      <div className="sale-tab-card-title">
        <span className="sale-tab-trend" aria-hidden />
        {kind.cardTitle}
      </div>
      <div className="sale-tab-card-profit">
        <span>
          毛利<b>{f(k.profit)}</b>
        </span>
        <span>
          毛利率<b>{f(k.margin)}</b>
        </span>
      </div>
      <div className="sale-tab-card-cells">
        <StatCell value={f(k.count)} label={kind.countLabel} />
        <StatCell value={f(k.amount)} label="销售额" />
        <StatCell value={f(k.third)} label={kind.labels[4]} />
      </div>
    </section>
  );
}

function StatCell({ value, label }: { value: string; label: string }) {
  return (
    <div className="sale-tab-stat">
      <b>{value}</b>
      <span>{label}</span>
    </div>
  );
}

/** The sortable header: the current code's label dark, its cell ending in the direction's arrow. */
export function SaleTableHeader({
  kind,
  sort,
  onTap,
}: {
  kind: SaleTabKind;
  sort: SortState;
  onTap: (cell: SortCell) => void;
}) {
  return (
    <div className="sale-tab-header" role="row">
      {kind.header.map((cell) => {
        const holds = cell.includes(sort.sortField);
        return (
          <button
            key={cell.join('/')}
            type="button"
            role="columnheader"
            aria-sort={holds ? (sort.sortDirection === 'ASC' ? 'ascending' : 'descending') : 'none'}
            className={`sale-tab-header-cell sale-tab-header-cell-${cell.length}`}
            onClick={() => onTap(cell)}
          >
            {cell.map((code, i) => (
              <span key={code}>
                {i > 0 && <span className="sale-tab-header-slash">/</span>}
                <span className={code === sort.sortField ? 'sale-tab-sorted' : undefined}>
                  {kind.labels[code]}
                </span>
              </span>
            ))}
            {holds && (
              <img className="sale-tab-arrow" src={assetUrl(sortArrowIcon(sort.sortDirection))} alt="" />
            )}
          </button>
        );
      })}
    </div>
  );
}

/** Two figures, the first bold, right-aligned in a column of a table. */
export function FigurePair({
  top,
  bottom,
  className = 'sale-tab-pair',
}: {
  top: ReactNode;
  bottom: ReactNode;
  className?: string;
}) {
  return (
    <div className={className}>
      <b>{top}</b>
      <span>{bottom}</span>
    </div>
  );
}

/** The picture of a product row: the first address, or the default picture. */
export function ProductPicture({ imageUrls }: { imageUrls: unknown }) {
  const url = firstImageUrl(imageUrls);
  return (
    <img
      className="sale-tab-picture"
      src={url === '' ? assetUrl(DEFAULT_PRODUCT_IMAGE) : url}
      alt=""
      onError={(e) => {
        const img = e.currentTarget;
        const fallback = assetUrl(DEFAULT_PRODUCT_IMAGE);
        if (!img.src.endsWith(fallback)) img.src = fallback;
      }}
    />
  );
}

/** One row of a tab's table. */
export function SaleTabRow({ kind, row, onTap }: { kind: SaleTabKind; row: JsonMap; onTap: () => void }) {
  return (
    <div className="sale-tab-row" role="button" onClick={onTap}>
      <div className={kind.withPicture ? 'sale-tab-row-name sale-tab-row-product' : 'sale-tab-row-name'}>
        {kind.withPicture && <ProductPicture imageUrls={row.imageUrls} />}
        <span>{kind.rowName(row)}</span>
      </div>
      <FigurePair top={textOf(row.receivableString)} bottom={textOf(row[kind.rowThirdKey])} />
      <FigurePair top={textOf(row.profitString)} bottom={textOf(row.profitRate)} />
      <RightOutline className="sale-tab-row-arrow" />
    </div>
  );
}
