import { DownlandOutline, FileOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { CustomerApi } from '../../../../../../api/modules/customer_api';
import { useGlobalStateOnce } from '../../../../../../extension/global_state_context';
import { useOwnedController } from '../../../../../../extension/use_owned_controller';
import { AppRoute, useNavigator, useRouteArgs, type AppNavigator } from '../../../../../../navigation';
import { textOf } from '../../../../../../utils/coerce';
import { hideLoading, showLoading, toast } from '../../../../../../utils/feedback';
import { AppBar, AppBarIconButton, AppBarTabs } from '../../../../../../widget/app_bar';
import { showBottomSheet, useCloseOverlay } from '../../../../../../widget/overlay';
import { showDownloadAndShareDialog } from '../../../../../../widget/download_and_share_dialog/download_and_share_dialog';
import { ModuleTheme } from '../../../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../../../widget/widget_env';
import { CustomerStatementController } from '../customer_statement/customer_statement_controller';
import { CustomerStatementView } from '../customer_statement/customer_statement_view';
import { OrderStatementController } from '../order_statement/order_statement_controller';
import { OrderStatementView } from '../order_statement/order_statement_view';
import { statementTarget, type OrderStatementItem, type StatementItem } from '../statement_items';
import type { StatementArgs } from '../../../../../setting/print/preview/preview_controller';
import { StatementPageState } from './statement_page_state';
import '../statement.css';

const TABS = ['对账单', '订单对账'] as const;
export const EMPTY_EXPORT_TEXT = '不能下载、分享空数据';

type ExportChoice = 'imageDetail' | 'image' | 'excelDetail' | 'excel';

function ExportSheet() {
  const close = useCloseOverlay<ExportChoice>();
  const row = (choice: ExportChoice, label: string) => (
    <button type="button" className="statement-sheet-row" onClick={() => close(choice)}>
      {label}
    </button>
  );
  return (
    <div className="statement-sheet">
      {row('imageDetail', '导出图片（含明细）')}
      {row('image', '导出图片（不含明细）')}
      {row('excelDetail', '导出Excel（含明细）')}
      {row('excel', '导出Excel（不含明细）')}
      <div className="statement-sheet-gap" />
      <button type="button" className="statement-sheet-row statement-sheet-cancel" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

/** The server-drawn statement picture: the statement's request, or the reconciliation's with its two keys. */
async function openPreview(navigator: AppNavigator, args: StatementArgs) {
  const { PreviewStatementView } =
    await import('../../../../../setting/print/preview_statement/preview_statement_view');
  void navigator.push(new AppRoute({}, () => <PreviewStatementView args={args} />));
}

async function openFlow(navigator: AppNavigator, flowId: string) {
  const { FlowDetailPage } = await import('../../../../../funds/flow/detail/flow_detail_page');
  void navigator.push(new AppRoute({}, () => <FlowDetailPage flowId={flowId} />));
}

/** "/customer/detail/statement/statement": the customer's statement and order reconciliation. */
export function StatementPage() {
  const navigator = useNavigator();
  const args = useRouteArgs<'/customer/detail/statement/statement'>();
  const state = useGlobalStateOnce();
  const corpId = () => state.corpId;
  const customer = useOwnedController(
    () =>
      new CustomerStatementController({
        getStatementRecords: (b) => CustomerApi.getStatementRecords(b),
        corpId,
      }),
  );
  const orders = useOwnedController(
    () =>
      new OrderStatementController({
        getOrderStatementRecords: (b) => CustomerApi.getOrderStatementRecords(b),
        downloadOrderStatement: (b) => CustomerApi.downloadOrderStatement(b),
        downloadOrderStatementDetail: (b) => CustomerApi.downloadOrderStatementDetail(b),
        corpId,
        toast: (t) => void toast(t),
      }),
  );
  const [index, setIndex] = useState(0);
  const [shownAt, setShownAt] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  const loading = useRef<StatementPageState | null>(null);
  if (loading.current?.customer !== customer || loading.current.orders !== orders)
    loading.current = new StatementPageState(customer, orders);
  const page = loading.current;

  useEffect(() => {
    if (args != null) void page.start(textOf(args.customerId));
  }, [args, page]);
  useEffect(() => {
    void page.onTabChanged(index);
  }, [index, page]);

  const select = (i: number) => {
    setIndex(i);
    const el = pages.current;
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    // The action follows the tab the swipe is nearer to.
    const at = Math.round(el.scrollLeft / el.clientWidth);
    setShownAt(at);
    if (at !== index) setIndex(at);
  };

  const exportOrders = async () => {
    if (orders.total === 0) {
      void toast(EMPTY_EXPORT_TEXT);
      return;
    }
    const choice = await showBottomSheet<ExportChoice>(navigator, () => <ExportSheet />);
    if (choice === 'imageDetail' || choice === 'image')
      return openPreview(navigator, orders.previewArgs(choice === 'imageDetail'));
    if (choice === 'excelDetail' || choice === 'excel') {
      void showLoading();
      const url = await orders.getDownloadOrderStatementUrl(choice === 'excelDetail').finally(hideLoading);
      if (url != null) await showDownloadAndShareDialog(navigator, url);
    }
  };

  const onStatementTap = (item: StatementItem) => {
    const target = statementTarget(item);
    if (target == null) return;
    if ('flowId' in target) void openFlow(navigator, target.flowId);
    else void navigator.pushNamed('/sale-order/detail', { orderId: target.orderId });
  };
  const onOrderTap = (item: OrderStatementItem) => {
    if (item.orderId !== '' && item.orderId !== '0')
      void navigator.pushNamed('/sale-order/detail', { orderId: item.orderId });
  };

  const action =
    shownAt === 0 ? (
      <AppBarIconButton label="预览对账单" onClick={() => void openPreview(navigator, customer.getParams())}>
        <FileOutline fontSize={24} />
      </AppBarIconButton>
    ) : (
      <AppBarIconButton label="导出订单对账" onClick={() => void exportOrders()}>
        <DownlandOutline fontSize={24} />
      </AppBarIconButton>
    );

  return (
    <ModuleTheme moduleKey="archive" className="statement-page">
      <AppBar
        className="statement-bar"
        style={{
          backgroundImage: `url(${assetUrl('assets/img/bg_saleorder.png')})`,
          backgroundColor: 'transparent',
        }}
        title={
          <AppBarTabs
            tabs={TABS}
            index={index}
            onSelect={select}
            className="statement-tabs"
            tabClassName="statement-tab-button"
          />
        }
        right={action}
      />
      <div ref={pages} className="statement-pages" onScroll={onScroll}>
        <CustomerStatementView controller={customer} onTap={onStatementTap} />
        <OrderStatementView controller={orders} onTap={onOrderTap} />
      </div>
    </ModuleTheme>
  );
}
