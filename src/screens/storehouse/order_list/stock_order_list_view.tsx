/*
 * Draws the stock document list on top of the shared document list kit: a title that switches the
 * document type, the filter drawer, the rows with their swipe actions, and the multi-select bar.
 * State lives in the controller's model, which is read on each render; taps and buttons go back to
 * the controller or the navigator. Which actions a row offers is decided by the logic module, and
 * this code gives them their text, colour and handler.
 */
import { useCallback } from 'react';
import { getModuleColorScheme, tokens } from '../../../config/theme';
import { useLatest } from '../../../extension/use_latest';
import { useNavigator, type AppNavigator } from '../../../navigation';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import {
  DocumentListBody,
  DocumentListRows,
} from '../../../widget/document_kit/order_list/document_list_views';
import {
  BatchPrintButton,
  SelectAllButton,
} from '../../../widget/document_kit/order_list/document_row_parts';
import { PrintCountDialog } from '../../../widget/print_count_dialog/print_count_dialog';
import { StockTypeTitle } from '../widget/stock_type_title';
import { STOCK_ORDER, STOREHOUSE_MODULE_KEY } from '../stock_kind';
import { isStocktaking } from '../stock_order_types';
import type { StockOrderListController } from './stock_order_list_controller';
import { filtersOf, swipeActionsOf, typeWord, type StockSwipeKey } from './stock_order_list_logic';
import { StockFilterDrawer } from './widget/filter_drawer';
import { StockOrderItem } from './widget/stock_order_item';

/**
 * Resolves to the number of copies, or to undefined when the dialog is closed without one.
 */
const askCopies = (navigator: AppNavigator) =>
  PrintCountDialog.show(getModuleColorScheme(STOREHOUSE_MODULE_KEY), navigator);

/** "n" in parentheses after a button's word, once something is selected. */
const counted = (word: string, n: number) => (n > 0 ? `${word}(${n})` : word);

export function StockOrderListAppBar({ c }: { c: StockOrderListController }) {
  const m = c.model;
  return (
    <AppBar
      className="order-list-appbar"
      style={STOCK_ORDER.barStyle}
      title={
        <StockTypeTitle
          name={m.getOrderTypeName()}
          names={m.orderTypeMap}
          current={m.orderType}
          onChoose={(type) => void c.updateOrderType(type)}
          testId="stock-list-title"
        />
      }
    />
  );
}

/** Under the app bar: the status tabs with the filter, the rows, and the multi-select bar. */
export function StockOrderListView({ c }: { c: StockOrderListController }) {
  // The kit takes the drawer, the rows and the bar as functions and calls them with what they
  // need, so each is built from the model as it is at that moment. The drawer gets a copy of the
  // filter fields from filtersOf, so edits in it do not touch the model before onConfirm.
  return (
    <DocumentListBody
      c={c}
      className="stock-list-body"
      filter={(m) => (
        <StockFilterDrawer
          values={filtersOf(m)}
          orderType={m.orderType}
          onConfirm={(map) => void c.updateFilters(map)}
        />
      )}
      rows={() => <StockOrderRows c={c} />}
      multiBarClass="stock-multi-bar"
      multiBar={(navigator, m) => {
        // The count feeds the button labels: with 2 selected, "打印" becomes "打印(2)", and with none
        // it stays bare.
        const n = m.orderIds.length;
        return (
          <>
            <SelectAllButton checked={m.isAllSelected} onToggle={() => c.toggleAllSelect()} />
            <div className="stock-multi-buttons">
              <button type="button" className="stock-bar-outlined" onClick={() => c.closeMultiSelect()}>
                取消
              </button>
              {isStocktaking(m.orderType) ? (
                <button type="button" className="stock-bar-filled" onClick={() => void c.mergeOrders()}>
                  {counted('批量合并', n)}
                </button>
              ) : (
                <>
                  <button
                    type="button"
                    className="stock-bar-outlined"
                    onClick={() => void c.batchAuditOrders()}
                  >
                    审核{typeWord(m.orderType)}
                  </button>
                  <BatchPrintButton
                    className="stock-bar-filled"
                    selected={n}
                    label={counted('打印', n)}
                    ask={() => askCopies(navigator)}
                    print={async (copies) => {
                      // The question for copies is asynchronous, so whether the list is still
                      // shown is asked again before anything is printed.
                      if (c.isShown()) await c.batchPrintOrders(copies);
                    }}
                  />
                </>
              )}
            </div>
          </>
        );
      }}
    />
  );
}

/**
 * A component of its own because it uses hooks, which must not be called from the kit's rows
 * callback.
 */
function StockOrderRows({ c }: { c: StockOrderListController }) {
  const navigator = useNavigator();
  const m = c.model;
  // The order of the checks matters. A row without an id can be neither opened nor ticked, so it
  // ends in an error toast. The cart's document comes before multi-select, so a tap on it leaves
  // the list even while other rows are being ticked.
  const tap = (order: JsonMap) => {
    const id = textOf(order.orderId);
    if (id === '') return void toast('出错了,请联系客服');
    // The document the cart is editing: back to the cart that opened the list.
    if (id === m.editingOrderId) return void navigator.maybePop();
    if (m.isMultiSelect) return c.selectRow(order);
    void navigator.pushNamed('/storehouse/order-detail', { orderId: id, orderType: m.orderType });
  };
  // Only undefined means that the dialog was dismissed, hence the explicit comparison instead of a
  // test for truthiness.
  const print = async (order: JsonMap) => {
    const copies = await askCopies(navigator);
    if (copies !== undefined) await c.printOrder(order, copies);
  };
  // Both multi-select keys do the same and differ only in their label. Editing is the
  // fall-through, so a new key added to StockSwipeKey would start an edit unless it gets its own
  // branch here.
  const run = (key: StockSwipeKey, order: JsonMap) => {
    if (key === 'multi' || key === 'multiOp') return c.openMultiSelect();
    if (key === 'print') return void print(order);
    if (key === 'audit') return void c.auditOrder(order);
    void c.editOrder(order);
  };
  // The rows call the handlers of the latest render, so they need not be drawn again for new handlers.
  const tapRef = useLatest(tap);
  const runRef = useLatest(run);
  const { staffList, isMultiSelect, orderIds, orderType, editingOrderId } = m;
  // The dependencies are compared by identity. A changed selection yields a new callback only if
  // orderIds is a new array; pushing into the old one would keep the old callback and its ticks.
  const item = useCallback(
    (order: JsonMap) => (
      <StockOrderItem
        order={order}
        orderType={orderType}
        staffList={staffList}
        editingOrderId={editingOrderId}
        multiSelect={isMultiSelect}
        checked={orderIds.includes(textOf(order.orderId))}
        onTap={() => tapRef.current(order)}
      />
    ),
    [orderType, staffList, editingOrderId, isMultiSelect, orderIds, tapRef],
  );
  // A pending inbound document, type 1 and status 0, gets edit, audit, print and multiOp in that
  // order, with "审核入库" as the audit text. A stocktaking row gets an empty list while multi-select
  // is on.
  const actions = useCallback(
    (order: JsonMap) =>
      swipeActionsOf(orderType, order, isMultiSelect).map((key) => ({
        key,
        text: swipeText(key, orderType),
        color: SWIPE_COLOURS[key],
        // Reads the ref at the moment of the click, so a callback kept from an earlier render
        // still runs the current handler.
        onClick: () => runRef.current(key, order),
      })),
    [orderType, isMultiSelect, runRef],
  );
  return <DocumentListRows c={c} item={item} actions={actions} />;
}

/**
 * The Record type demands a colour for each swipe key, so a new key without one does not compile.
 * It may stand below its use because it is read only while rendering, after the module has loaded.
 */
const SWIPE_COLOURS: Record<StockSwipeKey, string> = {
  edit: tokens.swipeEdit,
  audit: tokens.swipeMultiSelect,
  print: tokens.swipeEdit,
  multi: tokens.swipeSwitch,
  multiOp: tokens.swipeSwitch,
};

/**
 * The switch covers the whole key union and has no default, so under strict type checking a key
 * added without a text is reported as a missing return.
 */
function swipeText(key: StockSwipeKey, orderType: number): string {
  switch (key) {
    case 'multi':
      return '多选';
    case 'multiOp':
      return '多选操作';
    case 'edit':
      return '编辑';
    case 'audit':
      return `审核${typeWord(orderType)}`;
    case 'print':
      return '打印';
  }
}
