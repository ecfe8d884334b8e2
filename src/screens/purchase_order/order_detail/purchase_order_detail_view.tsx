/*
 * Renders a purchase order from the controller's model and turns taps into controller calls or
 * navigation. Basic info, remark, product lines and operation bar all receive the same controller
 * as c and read c.model during render, keeping no copy of the order. Which buttons appear is
 * decided by purchaseBarRules in the model file; this code adds their labels, looks and handlers.
 * Where another page may have changed the order, the sections call c.initData to read it again.
 */
import { useGlobalState, useGlobalStateOnce } from '../../../extension/global_state_context';
import { useNavigator } from '../../../navigation';
import { mapOf, textOf } from '../../../utils/coerce';
import { DateTimeExtension } from '../../../utils/extensions';
import { toast } from '../../../utils/feedback';
import { formatDateTimeToYMD } from '../../../utils/utils';
import {
  DetailBar,
  DetailInfoRow,
  DetailLineCard,
  DetailLoading,
  DetailPartyCard,
  DetailStats,
  OrderNumRow,
} from '../../../widget/document_kit/order_detail/document_detail_views';
import {
  DetailRemarkRow,
  showLineBatchDetail,
} from '../../../widget/document_kit/order_detail/detail_sections';
import { confirmIntoWarehouse } from '../../../widget/document_kit/order_detail/pick_warehouse';
import { copyText } from '../../sale_order/collection/copy_text';
import { PURCHASE_MODULE_KEY } from '../purchase_order_kind';
import { showPurchaseMoreFunSheet } from './more_fun_sheet';
import type { PurchaseOrderDetailController } from './purchase_order_detail_controller';
import {
  entryStatusText,
  isBatchLine,
  lineQuantityPriceText,
  lineSkuTexts,
  orderStatusText,
  purchaseBarRules,
  purchaseStats,
  type PurchaseBarButton,
} from './purchase_order_detail_model';

type C = PurchaseOrderDetailController;

/** The figures, the supplier, the order's identity, dates and states. */
function PurchaseOrderBasicInfo({ c }: { c: C }) {
  // The party card offers supplier binding when hasNoSupplier is set and gets a null bindText
  // otherwise. Binding waits for the supplier page, and its result passes through mapOf before it
  // reaches the controller.
  const m = c.model;
  const navigator = useNavigator();
  const pricePrecision = useGlobalState((s) => s.pricePrecision);
  return (
    <div className="od-basic">
      <DetailStats stats={purchaseStats(m, pricePrecision)} halves />
      <DetailPartyCard
        name={m.supplierName}
        phone={m.supplierPhone}
        bindText={m.hasNoSupplier ? '关联供应商' : null}
        onBind={async () =>
          c.bindSupplier(mapOf(await navigator.pushNamed('/supplier/select', { isSelect: true })))
        }
        printCount={m.printCount}
      />
      <div className="od-info">
        <OrderNumRow
          orderNum={m.orderNo}
          onCopy={() => void copyText(m.orderNo).then(() => toast('已复制'))}
        />
        <DetailInfoRow label="下单时间">
          {DateTimeExtension.format(new Date(m.createTime), 'yyyy-MM-dd HH:mm')}
        </DetailInfoRow>
        <DetailInfoRow label="业务日期">{formatDateTimeToYMD(m.completeStatusTime)}</DetailInfoRow>
        <DetailInfoRow label="进货单状态">{orderStatusText(m.orderStatus)}</DetailInfoRow>
        <DetailInfoRow label="入库状态">{entryStatusText(m.entryStatus)}</DetailInfoRow>
        <DetailInfoRow label="入库仓库">{m.warehouseName}</DetailInfoRow>
        <DetailInfoRow label="业务员">{m.followName}</DetailInfoRow>
      </div>
    </div>
  );
}

/** The remark block; a saved remark reloads the page. */
function PurchaseOrderRemark({ c }: { c: C }) {
  const navigator = useNavigator();
  return (
    <DetailRemarkRow
      remark={c.model.remark}
      openEditor={() => navigator.pushNamed('/purchase/order/edit-remark', { orderId: c.model.orderId })}
      onSaved={() => void c.initData()}
    />
  );
}

/** Every line of the order, inside the page's scrolling. */
function PurchaseOrderProductList({ c }: { c: C }) {
  // The row key joins line id and index, so two lines with the same id still get different keys.
  // Of a comma-separated productImage such as "a.jpg,b.jpg", the card receives just "a.jpg". A tap
  // sends the line's own id as saleProductId, next to its productId.
  const navigator = useNavigator();
  const quantityPrecision = useGlobalState((s) => s.qualityPrecision);
  return (
    <div className="od-lines">
      {c.model.productList.map((line, index) => (
        <DetailLineCard
          key={`${textOf(line.id)}-${index}`}
          index={index}
          image={textOf(line.productImage).split(',')[0] ?? ''}
          marks={[]}
          name={textOf(line.productName)}
          batch={isBatchLine(line)}
          quantityPrice={lineQuantityPriceText(line, quantityPrecision)}
          onBatchDetail={() =>
            void showLineBatchDetail(navigator, PURCHASE_MODULE_KEY, line, () => c.batchDetail(line))
          }
          remark={textOf(line.remark)}
          onTap={() =>
            void navigator.pushNamed('/product/purchase', {
              productId: textOf(line.productId),
              saleProductId: textOf(line.id),
            })
          }
        >
          {lineSkuTexts(line).map((row, i) => (
            <div key={i} className="od-line-spec">
              {row}
            </div>
          ))}
        </DetailLineCard>
      ))}
    </div>
  );
}

/**
 * Typed as a Record over PurchaseBarButton, so a button added to that type will not compile until
 * it has a label here and a handler in act.
 */
const LABEL: Record<PurchaseBarButton, string> = {
  copy: '复制订单',
  submit: '提单',
  inbound: '入库',
  edit: '编辑',
  cancel: '取消',
  confirm: '确认',
  pay: '付款',
};
/**
 * Buttons listed here get filled: false in the bar; the others are filled.
 */
const OUTLINED: ReadonlySet<PurchaseBarButton> = new Set(['edit', 'cancel']);
/**
 * These two are 100 wide and the rest 80, so copy comes out filled at 100 and edit unfilled at 80.
 */
const WIDE: ReadonlySet<PurchaseBarButton> = new Set(['copy', 'submit']);

/** The bottom bar: "•••" for the more-functions sheet, then the order's buttons by state and right. */
function PurchaseOrderOperationBar({ c }: { c: C }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const m = c.model;
  // The rules receive a permission check instead of the whole state, and return both the buttons
  // to show and whether the "•••" entry exists.
  const rules = purchaseBarRules(m, (code) => state.hasPermission(code));
  // Holds a handler for each possible button, shown or not; the bar looks up just those named in
  // rules.buttons. Submit and edit lead to different controller methods, onEdit and
  // onEditAwaiting.
  const act: Record<PurchaseBarButton, () => void> = {
    copy: () => void c.onCopyOrder(),
    submit: () => void c.onEdit(),
    inbound: () => void c.onIbound(),
    edit: () => void c.onEditAwaiting(),
    cancel: () => c.onCancelOrder(),
    // The warehouse is picked first, and the id handed to the callback is what the controller
    // confirms the order with.
    confirm: () =>
      void confirmIntoWarehouse(navigator, PURCHASE_MODULE_KEY, (id) => c.onConfirmCloudOrder(id)),
    pay: async () => {
      // Prefers the order id from the loaded detail and falls back to m.orderId when that one
      // reads as empty text.
      const paid = await navigator.pushNamed('/purchase/order/pay', {
        orderId: textOf(m.orderDetail.orderId) || m.orderId,
        supplierId: m.supplierId,
      });
      // Reloads on exactly true, so leaving the pay page with any other result keeps the order as
      // displayed.
      if (paid === true) void c.initData();
    },
  };
  const more = () => {
    // With an empty order id the tap does nothing, as the sheet would have no order to act on.
    if (m.orderId === '') return;
    void showPurchaseMoreFunSheet(navigator, m.orderDetail, () => void c.initData());
  };
  return (
    <DetailBar
      onMore={rules.more ? more : null}
      actions={rules.buttons.map((b) => ({
        key: b,
        label: LABEL[b],
        filled: !OUTLINED.has(b),
        width: WIDE.has(b) ? 100 : 80,
        onClick: act[b],
      }))}
    />
  );
}

/** The page's body: the spinner while the order is read, else the order over its operation bar. */
export function PurchaseOrderDetailView({ c }: { c: C }) {
  // While loading, neither the sections nor the operation bar are mounted, so no button can act on
  // an order that has not been read yet.
  if (c.model.isLoading) return <DetailLoading />;
  return (
    <>
      <div className="od-scroll">
        <PurchaseOrderBasicInfo c={c} />
        <div style={{ height: 8 }} />
        <PurchaseOrderRemark c={c} />
        <div style={{ height: 8 }} />
        <PurchaseOrderProductList c={c} />
      </div>
      <PurchaseOrderOperationBar c={c} />
    </>
  );
}
