/*
 * Draws the marketing product picker from one controller and sends user input back to it. Each
 * redraw reads the controller and its model afresh: the search text, the loading and error flags,
 * the layout type and the selected products. Searching runs through the overlay's apply, and the
 * overlay's phase is drawn last, after the list. The list body gets a row function that picks a
 * card for the model's layout, and the cards' callbacks end in the controller's quantity handlers.
 * No selection is kept here.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { SearchOutline } from 'antd-mobile-icons';
import { useRef, type ReactNode } from 'react';
import { useListenable } from '../../../../extension/use_listenable';
import { textOf } from '../../../../utils/coerce';
import {
  PickerBrowseBody,
  PickerFilterBar,
} from '../../../../widget/document_kit/category_picker/picker_body';
import {
  ResultOverlay,
  useResultOverlay,
} from '../../../../widget/document_kit/category_picker/result_overlay';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import type { MarketingCategoryController } from './category_controller';
import { LAYOUT_NUMBERED, LAYOUT_QUANTITY, type JsonMap } from './category_model';
import { ProductItem0 } from './widget/product_item_0';
import { ProductItem1 } from './widget/product_item_1';
import { ProductItem2 } from './widget/product_item_2';

const ROW_HEIGHT = 96;
const SEARCH_HINT = '商品名称/货号/条码/卖点/自定义字段';

/** The picker's body: search row, filter bar, category column and strips, and the cards of its layout. */
export function MarketingCategoryView({
  c,
  isMounted,
}: {
  c: MarketingCategoryController;
  isMounted(): boolean;
}) {
  // The values below are plain properties of the controller, not React state, so this subscription
  // is what makes a controller change redraw the view.
  useListenable(c);
  const m = c.model;
  const overlay = useResultOverlay(isMounted);
  // No element of the picker is the page's bottom bar: a keypad opened here counts none.
  const noBottomBar = useRef<HTMLDivElement>(null);

  const search = (text: string) => overlay.apply(() => c.handleSearchSubmit(text));
  const row = (p: JsonMap): ReactNode => productCard(c, p);

  // The order decides which message wins: first loading hides an error, and an error hides the
  // empty-list text.
  let state: ReactNode = <div className="product-list-state">暂无数据</div>;
  if (m.isFirstLoading) {
    state = (
      <div className="product-list-state" role="progressbar" aria-label="加载中">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (c.loadError != null) {
    state = (
      <div className="product-list-state" role="alert">
        <span>加载失败: {c.loadError}</span>
        <Button size="small" color="primary" fill="outline" onClick={() => void c.handleRefresh()}>
          重试
        </Button>
      </div>
    );
  }

  return (
    <ModuleTheme moduleKey="marketing" className="product-page picker-page marketing-picker">
      <form
        className="marketing-picker-search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Enter in
          // the field and the search button both arrive here.
          e.preventDefault();
          search(c.searchFieldText);
        }}
      >
        <label className="marketing-picker-field">
          <SearchOutline />
          <input
            type="search"
            enterKeyHint="search"
            placeholder={SEARCH_HINT}
            value={c.searchFieldText}
            onChange={(e) => {
              // The input is controlled by this property, so the notification must follow the
              // assignment: without a redraw React would put the old text back. Typing only stores
              // the text; the search waits for the submit.
              c.searchFieldText = e.target.value;
              c.notifyListeners();
            }}
          />
        </label>
        <button type="submit" className="marketing-picker-search-button">
          搜索
        </button>
      </form>
      {/* The bar always starts at the stock-quantity sort. */}
      <PickerFilterBar c={c} moduleKey="storehouse" sortKey={5} />
      <PickerBrowseBody
        c={c}
        row={row}
        state={state}
        bottomBar={noBottomBar}
        estimateRowHeight={ROW_HEIGHT}
        testId="marketing-picker-list"
      />
      <ResultOverlay phase={overlay.phase} />
    </ModuleTheme>
  );
}

/**
 * Joins a card's callback to the controller's argument order. The cards report the quantity right
 * after the SKU id, while the handler takes name and image before it, so a swapped argument here
 * would mix up product data.
 */
function productCard(c: MarketingCategoryController, p: JsonMap): ReactNode {
  const map = c.model.selectedProducts;
  const name = textOf(p.productName);
  const image = textOf(p.productImage);
  switch (c.model.layoutType) {
    case LAYOUT_QUANTITY:
      return (
        <ProductItem1
          product={p}
          selectedProducts={map}
          onQuantityChange={(id, sku, q) => c.handleQuantityChange(id, sku, name, image, q)}
          onSkuQuantities={(id, quantities) => c.handleQuantityChangeBatch(id, quantities, name, image)}
        />
      );
    case LAYOUT_NUMBERED:
      // This card passes name and image itself, so the values read above are not used for it.
      return (
        <ProductItem2
          product={p}
          selectedProducts={map}
          onQuantityChange={(id, sku, q, n, img) => c.handleQuantityChange(id, sku, n, img, q)}
        />
      );
    // Any layout type other than the two above gets the tick card, which reports 1 for a tick and
    // 0 for its removal.
    default:
      return (
        <ProductItem0
          product={p}
          selectedProducts={map}
          onQuantityChange={(id, sku, q) => c.handleQuantityChange(id, sku, name, image, q)}
        />
      );
  }
}
