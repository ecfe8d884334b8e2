import { DownCircleOutline, UpCircleOutline } from 'antd-mobile-icons';
import { getModuleColorScheme } from '../../../config/theme';
import { useGlobalState, useGlobalStateOnce } from '../../../extension/global_state_context';
import { AppRoute, useNavigator, type AppNavigator } from '../../../navigation';
import { retryableLazy } from '../../../navigation/retryable_lazy';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { DateTimeExtension } from '../../../utils/extensions';
import { formatNumber } from '../../../utils/utils';
import { getImgSuffix } from '../../../widget/cached_image/cached_image';
import {
  DetailBar,
  DetailInfoRow,
  DetailLineCard,
  DetailLoading,
  DetailStats,
  type DetailStat,
} from '../../../widget/document_kit/order_detail/document_detail_views';
import {
  DetailRemarkRow,
  showLineBatchDetail,
} from '../../../widget/document_kit/order_detail/detail_sections';
import { useSeesCost } from '../../../widget/document_kit/rows/line_cost';
import { assetUrl } from '../../../widget/widget_env';
import { STOREHOUSE_MODULE_KEY } from '../stock_kind';
import { canCreateStockOrder, isStocktaking, stockStatusLabel, StockOrderTypes } from '../stock_order_types';
import type { StockOrderDetailController } from './stock_order_detail_controller';
import {
  headerProfitLossTone,
  isBatchLine,
  lineProfitLossTone,
  lineQuantityPriceText,
  lineSkuTexts,
  profitLossText,
  showsOperationBar,
  stockBarButtons,
  type ProfitLossTone,
} from './stock_order_detail_model';
import './stock_order_detail.css';

type C = StockOrderDetailController;

const StockEditRemarkScreen = retryableLazy(() =>
  import('./edit_remark/stock_edit_remark_page').then((m) => m.StockEditRemarkScreen),
);
const StockOperationRecordScreen = retryableLazy(() =>
  import('./operation_record/stock_operation_record_page').then((m) => m.StockOperationRecordScreen),
);

/** The operation log, a page of its own (not a named route) that reads its map from its route. */
export function openStockOperationRecord(
  navigator: AppNavigator,
  args: { orderId: string; orderType: number },
): Promise<unknown> {
  return navigator.push(new AppRoute({ arguments: args }, () => <StockOperationRecordScreen />));
}

/** The remark editor; true when the remark was saved. */
function openStockEditRemark(
  navigator: AppNavigator,
  args: { orderId: string; orderNum: string; remark: string; orderType: number },
): Promise<boolean | undefined> {
  return navigator.push(new AppRoute<boolean>({ arguments: args }, () => <StockEditRemarkScreen />));
}

/** A gain in the default scheme's orange, a loss in the storehouse green. */
function toneColour(tone: ProfitLossTone): string {
  return getModuleColorScheme(tone === 'gain' ? '' : STOREHOUSE_MODULE_KEY).primary;
}

/** Where the goods go from and to: one warehouse, or a transfer's source and target. */
function WarehouseRow({ c }: { c: C }) {
  const m = c.model;
  if (m.orderType === StockOrderTypes.transfer) {
    return (
      <div className="sod-warehouses" data-testid="stock-detail-warehouses">
        <span className="sod-warehouse">
          <UpCircleOutline /> {m.warehouseName}
        </span>
        <img src={assetUrl('assets/icon/transfer.svg')} alt="" width={24} height={24} />
        <span className="sod-warehouse">
          <DownCircleOutline /> {m.toWarehouseName}
        </span>
      </div>
    );
  }
  const label = m.orderType === 0 ? '出库仓库：' : m.orderType === 1 ? '入库仓库：' : '仓库：';
  return (
    <div className="sod-warehouses" data-testid="stock-detail-warehouses">
      <span className="sod-warehouse">
        {label}
        {m.warehouseName}
      </span>
    </div>
  );
}

function headStats(c: C, seesCost: boolean): DetailStat[] {
  const m = c.model;
  if (isStocktaking(m.orderType)) {
    const tone = headerProfitLossTone(m.quantity);
    return [
      { label: '商品', value: String(m.productCount) },
      {
        label: '盈亏数量',
        value: (
          <span data-tone={tone} style={{ color: toneColour(tone) }}>
            {profitLossText(m.quantity)}
          </span>
        ),
      },
    ];
  }
  return [
    { label: '商品', value: String(m.productCount) },
    { label: '数量', value: formatNumber(m.quantity) },
    ...(seesCost ? [{ label: '金额', value: m.amount }] : []),
  ];
}

/** The warehouses and figures, then number, time, status and handler. */
function StockOrderBasicInfo({ c }: { c: C }) {
  const m = c.model;
  const seesCost = useSeesCost();
  const stocktaking = isStocktaking(m.orderType);
  return (
    <div className="od-basic">
      <div className="sod-top">
        <WarehouseRow c={c} />
        <DetailStats stats={headStats(c, seesCost)} equal />
      </div>
      <div className="od-info">
        {m.orderNum !== '' && (
          <DetailInfoRow label="单号">
            {m.orderNum}
            {!stocktaking && <span className="sod-print">{m.printCount < 1 ? '未打印' : '已打印'}</span>}
          </DetailInfoRow>
        )}
        <DetailInfoRow label="时间">
          {DateTimeExtension.format(new Date(m.createTime), 'yyyy-MM-dd HH:mm')}
        </DetailInfoRow>
        <DetailInfoRow label="状态">{stockStatusLabel(m.orderType, m.orderStatus)}</DetailInfoRow>
        <DetailInfoRow label="业务员">{m.followName}</DetailInfoRow>
      </div>
    </div>
  );
}

/** "备注", for every type and status; a saved remark reloads the document. */
function StockOrderRemarkInfo({ c }: { c: C }) {
  const m = c.model;
  const navigator = useNavigator();
  return (
    <DetailRemarkRow
      remark={m.remark}
      openEditor={() =>
        openStockEditRemark(navigator, {
          orderId: m.orderId,
          orderNum: m.orderNum,
          remark: m.remark,
          orderType: m.orderType,
        })
      }
      onSaved={() => void c.initData()}
    />
  );
}

/** A stocktaking line's book and counted stock and what it gained or lost. */
function StocktakingFigures({ line }: { line: JsonMap }) {
  const unit = textOf(line.unitName);
  const text = profitLossText(line.quantity);
  const tone = lineProfitLossTone(text);
  return (
    <div className="sod-count">
      <div className="sod-count-row">
        <span>
          库存数：{formatNumber(line.stock ?? 0)} {unit}
        </span>
        <span>
          实际数：{formatNumber(line.variableStock ?? 0)} {unit}
        </span>
      </div>
      <div className="sod-count-row">
        <span />
        <span>
          盈亏数：
          <span className="sod-gain-loss" data-tone={tone} style={{ color: toneColour(tone) }}>
            {text}
          </span>{' '}
          {unit}
        </span>
      </div>
    </div>
  );
}

/** The document's lines inside the page's scrolling; a tap on a line opens nothing. */
function StockOrderProductList({ c }: { c: C }) {
  const navigator = useNavigator();
  const quantityPrecision = useGlobalState((s) => s.qualityPrecision);
  const pricePrecision = useGlobalState((s) => s.pricePrecision);
  const seesCost = useSeesCost();
  const stocktaking = isStocktaking(c.model.orderType);
  return (
    <div className="od-lines sod-lines">
      {c.model.productList.map((line, index) => {
        const image = textOf(line.productImage).split(',')[0] ?? '';
        return (
          <DetailLineCard
            key={`${textOf(line.id)}-${index}`}
            index={index}
            image={image === '' ? '' : getImgSuffix(image)}
            marks={[]}
            name={textOf(line.productName)}
            batch={isBatchLine(line)}
            quantityPrice={
              stocktaking ? (
                <StocktakingFigures line={line} />
              ) : (
                <>
                  <div className="sod-product-no">{textOf(line.productNo)}</div>
                  {lineQuantityPriceText(line, quantityPrecision, pricePrecision, seesCost)}
                </>
              )
            }
            onBatchDetail={() =>
              void showLineBatchDetail(
                navigator,
                STOREHOUSE_MODULE_KEY,
                line,
                () => c.batchDetail(line),
                stocktaking,
              )
            }
          >
            {lineSkuTexts(line, stocktaking).map((row, i) => (
              <div key={i} className="od-line-spec">
                {row}
              </div>
            ))}
          </DetailLineCard>
        );
      })}
    </div>
  );
}

/** The bottom bar by type, status and the type's create code. */
function StockOrderOperationBar({ c }: { c: C }) {
  const state = useGlobalStateOnce();
  const m = c.model;
  const buttons = stockBarButtons(m.orderType, m.orderStatus, canCreateStockOrder(state, m.orderType));
  return (
    <DetailBar
      spread
      onMore={null}
      actions={buttons.map((b) => ({
        key: b.key,
        label: b.label,
        filled: b.look === 'filled',
        disabled: b.look === 'disabled',
        onClick: () => c.onBarTap(b.tap),
      }))}
    />
  );
}

/** The page's body: the spinner while the document is read, else the document over its bar. */
export function StockOrderDetailView({ c }: { c: C }) {
  const m = c.model;
  if (m.isLoading) return <DetailLoading />;
  return (
    <>
      <div className="od-scroll">
        <StockOrderBasicInfo c={c} />
        <div style={{ height: 8 }} />
        <StockOrderRemarkInfo c={c} />
        <div style={{ height: 8 }} />
        <StockOrderProductList c={c} />
      </div>
      {showsOperationBar(m.orderType, m.orderStatus) && <StockOrderOperationBar c={c} />}
    </>
  );
}
