/*
 * Draws the selector buttons above a product list and opens an overlay for whichever is tapped.
 * The choices live in one bar state object per mounted widget, which is handed the current
 * callbacks and warehouses on each render and is listened to for redraws. A tap marks its selector
 * open and slides a panel in below the bar; a pick goes to the bar state, then closes the panel,
 * and the end of the overlay clears the mark. The 筛选 button goes around the bar state, passing
 * fields of the page model to a drawer and the confirmed values back to the host.
 */
import { CheckOutline, DownOutline, UpOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../../../../extension/use_listenable';
import { useNavigator, type AppNavigator } from '../../../../../navigation';
import { eventBus } from '../../../../../utils/event_bus';
import { WarehouseListEvent } from '../../../../../utils/events';
import { textOf, type JsonMap } from '../../../../../utils/coerce';
import { useCloseOverlay } from '../../../../../widget/overlay';
import { ProductFilterDrawer } from '../../../../../widget/product_filter_drawer/product_filter_drawer';
import {
  type BarChoices,
  ProductFilterBarState,
  SORT_OPTIONS,
  STOCK_TYPE_OPTIONS,
  WAREHOUSE_CHANGE_DELAY_MS,
} from './product_filter_bar';
import './product_filter_widget.css';

/**
 * The four filter fields the bar reads of its host's model when 筛选 is tapped, and the choices it starts
 * from when it is built.
 */
export interface ProductFilterModelFields extends BarChoices {
  productStatusList: readonly string[];
  brandId: string;
  manufacturerId: string;
  supplierIds: readonly string[];
}

export interface ProductFilterWidgetProps {
  pageModel: ProductFilterModelFields;
  /** Each {`id`, `name`}, in display order. */
  warehouses: readonly JsonMap[];
  onStockSelect(id: string): void;
  onProductTypeSelect(id: number): void;
  onSortSelect(id: number, ascending: boolean): void;
  onFilterConfirm(
    upOrDown: number,
    qTJ: number,
    brandId: string,
    manufacturerId: string,
    supplierIds: string[],
  ): void;
  showFilter: boolean;
}

/** The warehouse, stock-filter and sort selectors above a product list, with the optional 筛选 button. */
export function ProductFilterWidget(props: ProductFilterWidgetProps) {
  const navigator = useNavigator();
  // React keeps the first instance for the life of the widget, so choices survive renders and a
  // later `pageModel` does not reseed them.
  const [bar] = useState(() => new ProductFilterBarState(props, props.pageModel));
  // Both calls run during render, before the labels are read below, so the bar works with the
  // props of this render and not those it was built with.
  bar.setCallbacks(props);
  bar.sync(props.warehouses);
  useListenable(bar);
  const barRef = useRef<HTMLDivElement>(null);
  // The effect below runs once per bar and would otherwise hold the warehouses of its first
  // render; through the ref, a delayed callback reads the latest list.
  const warehousesRef = useRef(props.warehouses);
  warehousesRef.current = props.warehouses;

  useEffect(() => {
    // Several events may arrive within one delay, and each schedules its own refresh, so all
    // handles are kept for cleanup.
    const timers: ReturnType<typeof setTimeout>[] = [];
    const sub = eventBus.on(WarehouseListEvent, () => {
      timers.push(
        setTimeout(() => bar.warehouseListChanged(warehousesRef.current), WAREHOUSE_CHANGE_DELAY_MS),
      );
    });
    return () => {
      // Cancelling the subscription stops new timers and clearing the list stops pending ones, so
      // no refresh reaches the bar after unmount.
      sub.cancel();
      timers.forEach(clearTimeout);
    };
  }, [bar]);

  const open = (index: number) => {
    // A function and not an element, so the rows and the selected key are read from the bar when
    // the overlay renders. Row keys are strings, so numeric ids go out through `String` and come
    // back through `Number`: 2 becomes "2" and is picked as 2.
    const panel = () =>
      index === 0 ? (
        <OptionPanel
          rows={bar.stocks.map((s) => ({ key: textOf(s.id), name: textOf(s.name) }))}
          selected={bar.selectedStockId}
          onPick={(id) => bar.pickStock(id)}
        />
      ) : index === 1 ? (
        <OptionPanel
          rows={STOCK_TYPE_OPTIONS.map((o) => ({ key: String(o.id), name: o.name }))}
          selected={String(bar.selectedProductType)}
          onPick={(id) => bar.pickProductType(Number(id))}
        />
      ) : (
        <OptionPanel
          rows={SORT_OPTIONS.map((o) => ({ key: String(o.id), name: o.name }))}
          selected={String(bar.selectedSortId)}
          mark={
            <img
              src={bar.sortAscending ? 'assets/icon/sort_asc.svg' : 'assets/icon/sort_desc.svg'}
              alt={bar.sortAscending ? '升序' : '降序'}
              width={16}
              height={16}
            />
          }
          onPick={(id) => bar.pickSort(Number(id))}
        />
      );
    // The mark is set before the overlay appears, and `finally` clears it whether the overlay's
    // promise resolves or rejects, so the arrow cannot stay up after the panel ends.
    bar.setOpen(index);
    void showPanelBelow(navigator, barRef.current, panel).finally(() => bar.setOpen(null));
  };

  const openFilter = () => {
    // Reads the model at the moment of the tap, so the drawer starts from what the host holds
    // then.
    const m = props.pageModel;
    ProductFilterDrawer.show(navigator, {
      brandId: m.brandId,
      manufacturerId: m.manufacturerId,
      statusCodes: m.productStatusList,
      supplierIds: m.supplierIds,
      moduleKey: 'sale_order',
      // Passes the values on by position, so the drawer's order must match the parameters of
      // `onFilterConfirm`.
      onConfirm: (...values) => props.onFilterConfirm(...values),
    });
  };

  return (
    <div className="product-filter-bar" ref={barRef} data-testid="product-filter-bar">
      {bar.labels.map((label, i) => (
        <button key={i} type="button" className="product-filter-bar-item" onClick={() => open(i)}>
          <span>{label}</span>
          {bar.openIndex === i ? <UpOutline /> : <DownOutline />}
        </button>
      ))}
      {props.showFilter ? (
        <button type="button" className="product-filter-bar-item" onClick={openFilter}>
          <span>筛选</span>
          <img src="assets/icon/filter.svg" alt="" width={14} height={14} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * A single-choice list that closes the overlay it sits in, so it has to be rendered inside one.
 */
function OptionPanel({
  rows,
  selected,
  onPick,
  mark,
}: {
  rows: { key: string; name: string }[];
  selected: string;
  onPick: (key: string) => void;
  /** Drawn on the selected row instead of the check. */
  mark?: ReactNode;
}) {
  const close = useCloseOverlay();
  return (
    <div className="product-filter-panel" role="listbox">
      {rows.map((r) => (
        <button
          key={r.key}
          type="button"
          role="option"
          aria-selected={r.key === selected}
          className={r.key === selected ? 'selected' : undefined}
          onClick={() => {
            // Reports the pick before closing, so the bar has the choice by the time the overlay
            // ends. A tap on the row already selected is reported too.
            onPick(r.key);
            close();
          }}
        >
          <span>{r.name}</span>
          {r.key === selected ? (mark ?? <CheckOutline />) : null}
        </button>
      ))}
    </div>
  );
}

/** The strip above the panel, over the bar: a tap there closes the panel as the barrier does. */
function PanelGap({ height }: { height: number }) {
  const close = useCloseOverlay();
  return <div style={{ height }} className="product-filter-panel-gap" onClick={() => close()} />;
}

/** A panel sliding down from under `anchor`; the rest of the screen is dimmed and closes it. */
function showPanelBelow(navigator: AppNavigator, anchor: HTMLElement | null, panel: () => ReactNode) {
  // Rectangles are relative to the viewport, so the stack's own top is subtracted: a bar ending at
  // 140 in a stack starting at 40 gives a gap of 100. With no enclosing stack the offset is 0, and
  // with no anchor the panel starts at the top.
  const stackTop = anchor?.closest('.nav-stack')?.getBoundingClientRect().top ?? 0;
  const top = anchor ? anchor.getBoundingClientRect().bottom - stackTop : 0;
  return navigator.showOverlay(
    () => (
      <div className="product-filter-panel-host">
        <PanelGap height={top} />
        {panel()}
      </div>
    ),
    { placement: 'top', barrierDismissible: true },
  );
}
