/*
 * Draws the parts the label row pages are built from: the copies stepper and its dialog, the
 * product card, the row blocks and the frame with the summary and the bottom buttons. State is
 * kept in a `LabelRowsController`, which changes the row objects in place and notifies. Taps and
 * steppers call the controller, and the redraw reads ticks, copies and totals back from it. Only
 * the copies dialog holds a value of its own, until it closes.
 */
import { Checkbox, SpinLoading } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { useListenable } from '../../../extension/use_listenable';
import { useNavigator, type AppNavigator } from '../../../navigation';
import { getImgSuffix } from '../../../storage/global_data';
import type { JsonMap } from '../../../utils/coerce';
import { AppBar } from '../../../widget/app_bar';
import { BuilderCachedImage } from '../../../widget/cached_image/cached_image';
import { CancelBtn, ConfirmBtn } from '../../../widget/confirm_dialog/confirm_dialog';
import { showDialog, useCloseOverlay } from '../../../widget/overlay';
import { NumStepper } from '../../../widget/stepper/num_stepper';
import {
  COPIES_MAX,
  COPIES_MIN,
  labelCountText,
  rowBarcode,
  rowNum,
  type LabelRowsController,
} from './label_rows';
import '../../../widget/confirm_dialog/confirm_dialog.css';
import './label_rows.css';

export const DEFAULT_PRODUCT_IMAGE = 'assets/img/default_product.png';
const BLUE = 'var(--app-print-blue)';

/** The copies stepper of every label page: whole copies, 1 to 99999. */
export function CopiesStepper({
  value,
  onChanged,
  width = 116,
  height = 30,
}: {
  value: number;
  onChanged: (value: number) => void;
  width?: number;
  /**
   * Also sets the input's width, which is `width` less twice `height`: 116 - 60 = 56 by default,
   * 150 - 68 = 82 in the dialog. Keep `width` above twice `height`, or nothing is left for the
   * number.
   */
  height?: number;
}) {
  return (
    <div style={{ width }}>
      <NumStepper
        value={value}
        step={1}
        min={COPIES_MIN}
        max={COPIES_MAX}
        decimals={0}
        moduleKey="archive"
        hasPermission
        disabled={false}
        moqQuantity={0}
        height={height}
        inputWidth={width - 2 * height}
        onChanged={(v) => onChanged(v)}
      />
    </div>
  );
}

/**
 * Closing with a value means confirmed, closing without one means cancelled, and `batchSetNum`
 * relies on that difference. The value starts at 1, so "确定" pressed straight away sets 1 copy on
 * the ticked rows.
 */
function CopiesDialog() {
  const close = useCloseOverlay<number>();
  const [value, setValue] = useState(1.0);
  return (
    <div className="app-dialog app-confirm" role="dialog" aria-label="打印份数">
      <div className="label-rows-dialog-title">打印份数</div>
      <div className="label-rows-dialog-body">
        <CopiesStepper value={value} onChanged={setValue} width={150} height={34} />
      </div>
      <div className="app-confirm-buttons" style={{ justifyContent: 'space-around' }}>
        <CancelBtn text="取消" color={BLUE} onPress={() => close()} />
        <ConfirmBtn text="确定" color={BLUE} onPress={() => close(value)} />
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
}

/** "批量设置"'s dialog: the copies after "确定" (1 when untouched), undefined after "取消". */
export function askCopies(navigator: AppNavigator): Promise<number | undefined> {
  return showDialog<number>(navigator, () => <CopiesDialog />);
}

/** The product's picture (or the default one) and its name. */
export function ProductCard({ detail }: { detail: JsonMap }) {
  // The detail is untyped server data: anything but an array counts as no pictures, and a first
  // entry that is not a string reads as "".
  const images = Array.isArray(detail.productImages) ? detail.productImages : [];
  const first = typeof images[0] === 'string' ? images[0] : '';
  return (
    <div className="label-rows-card label-rows-product">
      <BuilderCachedImage
        imageUrl={getImgSuffix(first)}
        width={60}
        height={60}
        placeholder={DEFAULT_PRODUCT_IMAGE}
      />
      <span>{String(detail.productName ?? '')}</span>
    </div>
  );
}

/**
 * One row block: its box, its title line, the barcode and the copies. A tap anywhere but the box and the
 * stepper toggles the tick.
 */
export function LabelRowBlock({
  c,
  row,
  title,
  before,
}: {
  c: LabelRowsController;
  row: JsonMap;
  title: ReactNode;
  /** Drawn left of the lines (the batch page's picture). */
  before?: ReactNode;
}) {
  // The box and the stepper sit inside the clickable row, so their wrappers stop the click.
  // Otherwise ticking the box would set the tick and the row's own handler would flip it straight
  // back.
  return (
    <div className="label-rows-row" data-testid="label-row" onClick={() => c.toggle(row)}>
      <div onClick={(e) => e.stopPropagation()} style={{ alignSelf: 'flex-start' }}>
        <Checkbox checked={row.selected === true} onChange={(v) => c.setSelected(row, v)} aria-label="选择" />
      </div>
      {before}
      <div className="label-rows-lines">
        <div className="label-rows-title">{title}</div>
        <div className="label-rows-ellipsis">条形码：{rowBarcode(row)}</div>
        <div className="label-rows-copies" onClick={(e) => e.stopPropagation()}>
          <span>份数</span>
          <CopiesStepper value={rowNum(row)} onChanged={(v) => c.setNum(row, v)} />
        </div>
      </div>
    </div>
  );
}

/** The card of a page's rows, each drawn by `LabelRowBlock` with what `parts` gives it. */
export function LabelRowList({
  c,
  parts,
}: {
  c: LabelRowsController;
  parts: (row: JsonMap) => { title: ReactNode; before?: ReactNode };
}) {
  // Rows are keyed by position, so when a filter brings a new list, blocks at the same positions
  // are reused and take tick and copies from the new row objects.
  return (
    <div className="label-rows-card" data-testid="label-rows">
      {c.rows.map((row, i) => (
        <LabelRowBlock key={i} c={c} row={row} {...parts(row)} />
      ))}
    </div>
  );
}

/**
 * The frame of the label row pages: "选择商品", the body once loaded, the summary of products and labels,
 * and "全选", "批量设置" and "打印标签".
 */
export function LabelRowsFrame({
  c,
  products,
  onPrint,
  children,
}: {
  c: LabelRowsController;
  /**
   * Passed in by the page, since rows do not tell it directly: one product can have several rows,
   * one for each unit or spec.
   */
  products: number;
  onPrint: () => void;
  children: ReactNode;
}) {
  // Redraws the frame's own summary and "全选" on each notification. `children` are elements built
  // by the caller, so the page must listen to the controller as well, or its rows would keep
  // showing old ticks and copies.
  useListenable(c);
  const navigator = useNavigator();
  // Only the body and summary wait for loading; the bottom bar is there from the start. Until the
  // first rows arrive, "全选" shows ticked, because `selectAll` is true for an empty list.
  return (
    <div className="label-rows-page">
      <AppBar title="选择商品" onBack={() => navigator.pop()} />
      {c.loading ? (
        <div className="label-rows-center">
          <SpinLoading />
        </div>
      ) : (
        <>
          <div className="label-rows-body">{children}</div>
          <div className="label-rows-summary" data-testid="label-summary">
            <span className="label-rows-blue">{products}</span>个商品，共
            <span className="label-rows-blue">{labelCountText(c.totalNum)}</span>张标签
          </div>
        </>
      )}
      <div className="label-rows-bottom">
        <div className="label-rows-all" onClick={() => c.toggleAll()}>
          <div onClick={(e) => e.stopPropagation()}>
            <Checkbox
              checked={c.selectAll}
              onChange={(v) => {
                // An assignment to the setter, which writes the value to every row and notifies
                // once. The wrapper around the box keeps the click from also reaching `toggleAll`,
                // which would undo it.
                c.selectAll = v;
              }}
              aria-label="全选"
            />
          </div>
          <span>全选</span>
        </div>
        <button type="button" className="label-rows-btn" onClick={() => void c.batchSetNum()}>
          批量设置
        </button>
        <button type="button" className="label-rows-btn filled" onClick={onPrint}>
          打印标签
        </button>
      </div>
    </div>
  );
}
