/*
 * Connects a picker's controller to its two visible parts, the filter bar and the browsable
 * product list. Values are read from the controller's model on each render, and user actions go
 * back as calls to its handlers, which change the model and query again. Neither component
 * subscribes to the controller, so the page around them has to re-render when it notifies.
 */
import type { ReactNode, RefObject } from 'react';
import { textOf } from '../../../utils/coerce';
import { BottomBarProvider } from '../../number_keypad/bottom_bar_provider';
import { PagedRows } from '../../paged_list/paged_list_view';
import { CategoryBrowseLayout } from './category_column';
import { CategoryFilterWidget } from './category_filter';
import type { CategoryPickerController } from './picker_controller';
import type { JsonMap } from './picker_model';

/** The filter bar over a picker's controller; `sortKey` is the sort the bar starts with (the model's). */
export function PickerFilterBar({
  c,
  moduleKey,
  sortKey = c.model.sortKey,
  warehouseAllowed,
}: {
  c: CategoryPickerController;
  moduleKey: string;
  /**
   * Serves only as the starting value, since the filter widget keeps the sort in its own state
   * after mounting.
   */
  sortKey?: number;
  warehouseAllowed?: () => boolean;
}) {
  const m = c.model;
  return (
    <CategoryFilterWidget
      model={m}
      moduleKey={moduleKey}
      warehouses={m.warehouses}
      warehouseId={m.warehouseId}
      productType={m.productType}
      sortKey={sortKey}
      isAsc={m.isAsc}
      warehouseAllowed={warehouseAllowed}
      onWarehouseChange={(w) => void c.handleWarehouseChange(w)}
      onProductTypeChange={(t) => c.handleProductTypeChange(t)}
      onSortChange={(key, asc) => c.handleSortChange(key, asc)}
      onFilterChange={(a, b, brand, maker, suppliers) => c.handleFilterChange(a, b, brand, maker, suppliers)}
    />
  );
}

/** The category column and strips over a picker's paged product rows. */
export function PickerBrowseBody({
  c,
  row,
  state,
  bottomBar,
  estimateRowHeight,
  testId,
}: {
  c: CategoryPickerController;
  row(product: JsonMap): ReactNode;
  /** What the list shows without rows. */
  state: ReactNode;
  /** The page's bottom bar, which a keypad opened in a row stays above. */
  bottomBar: RefObject<HTMLElement | null>;
  /**
   * An estimate handed to the paged list; the picker page passes 147.
   */
  estimateRowHeight: number;
  testId: string;
}) {
  const m = c.model;
  // The chip counts as shown only with a first-level category and a third-level one chosen and the
  // category panel closed. The flag does not draw the chip; it adds the class that marks the list
  // as lying below it.
  const thirdChipShown = m.firstCategoryId != null && m.thirdCategory != null && !m.categoryPanelExpanded;
  return (
    <CategoryBrowseLayout
      c={c}
      columnShown={m.categoryColumnVisible}
      onToggleColumn={() => c.toggleCategoryColumn()}
    >
      <BottomBarProvider bottomBarKey={bottomBar}>
        <PagedRows
          items={m.isFirstLoading ? [] : m.products}
          row={row}
          rowKey={productKey}
          hasMore={m.hasMore}
          onRefresh={() => c.handleRefresh()}
          onLoadMore={() => c.handleLoadMore()}
          state={state}
          estimateRowHeight={estimateRowHeight}
          className={`product-list ${thirdChipShown ? 'picker-list-below-chip' : ''}`}
          testId={testId}
        />
      </BottomBarProvider>
    </CategoryBrowseLayout>
  );
}

/**
 * Being declared at module level, the key function keeps one identity across renders. It is
 * initialised before any component renders, so its place below its use does no harm.
 */
const productKey = (p: JsonMap) => textOf(p.productId);
