/*
 * Shows customers in tabs with counts, as paged rows that open a customer's detail or send a
 * mini-program invitation. The component itself keeps just the text being typed; tab, search mode,
 * counts and rows live in a controller it owns. Taps and submits call the controller, and the view
 * redraws when the controller or its list notifies. On each redraw the list's phase decides
 * whether a spinner, an error with a retry button or an empty notice goes to the list in place of
 * null.
 */
import { SpinLoading, Tabs } from 'antd-mobile';
import { SearchOutline } from 'antd-mobile-icons';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { MarketingApi } from '../../../api/modules/marketing_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator } from '../../../navigation';
import { WxService } from '../../../services/wx_service';
import { pagedListPhase } from '../../../utils/paged_list';
import { AppBarIconButton } from '../../../widget/app_bar';
import { PagedRows } from '../../../widget/paged_list/paged_list_view';
import { pushCustomerInteractionDetail } from '../customer/customer_interaction_page';
import { MarketingFrame } from '../marketing_frame';
import { toCustomerItem, type StoreCustomerModel } from './store_customer_model';
import { STORE_TABS, StoreMarketingController, type StoreMarketingDeps } from './store_marketing_controller';
import './store_marketing.css';

/**
 * Holds no state of its own: both callbacks get the row back, so the parent can share one pair of
 * handlers among the rows. hasLoggedIn decides the badge and the button's wording together.
 */
function StoreCustomerRow({
  row,
  onOpen,
  onInvite,
}: {
  row: StoreCustomerModel;
  onOpen: (row: StoreCustomerModel) => void;
  onInvite: (row: StoreCustomerModel) => void;
}) {
  // Puts the number in its own em element so it can be styled apart from the words around it; 5
  // orders come out as 共交易, 5, 次.
  const figure = (before: string, n: number, after: string) => (
    <span>
      {before}
      <em>{n}</em>
      {after}
    </span>
  );
  return (
    <div className="store-row" role="button" onClick={() => onOpen(row)}>
      <div className="store-row-name">
        <strong>{row.customerName}</strong>
        {row.hasLoggedIn ? <span className="store-row-badge">登录过</span> : null}
      </div>
      <div className="store-row-figures">
        {figure('已合作', row.cooperationDays, '天')}
        {figure('共交易', row.orderNum, '次')}
        {figure('线上交易', row.onlineOrderNum, '次')}
      </div>
      <div className="store-row-last">
        <span>{`最近交易：${row.lastSaleTimeText}`}</span>
        <button
          type="button"
          className="store-row-invite"
          onClick={(e) => {
            // The button lies inside the clickable row. Without this the click would bubble up and
            // open the customer's detail as well as sending the invitation.
            e.stopPropagation();
            onInvite(row);
          }}
        >
          {row.hasLoggedIn ? '再次邀请' : '去邀请'}
        </button>
      </div>
    </div>
  );
}

/** "/marketing/store": the shop's customers by sign-in, searched on submit, with an invitation per row. */
export function StoreMarketingView({ deps }: { deps?: Partial<StoreMarketingDeps> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const input = useRef<HTMLInputElement>(null);
  const [typed, setTyped] = useState('');
  // The controller gets functions instead of values, so the ids and names are read from the global
  // state when it asks for them, not when it is built. The caller's deps are spread last and win
  // over the defaults; a key passed explicitly as undefined would also overwrite its default.
  const c = useOwnedController(
    () =>
      new StoreMarketingController({
        corpId: () => state.corpId,
        staffId: () => state.staffId,
        // Both a missing account and a null staffName become undefined here.
        staffName: () => state.accountInfo?.staffName ?? undefined,
        // A missing corpName becomes an empty string, so the text "undefined" cannot reach the
        // invitation's title.
        corpName: () => String(state.corpInfo.corpName ?? ''),
        statsCustomerCount: (body) => MarketingApi.statsCustomerCount(body),
        queryCustomerPromote: (body) => MarketingApi.queryCustomerPromote(body),
        shareMiniProgramToWeChatSession: (path, title) =>
          WxService.instance.shareMiniProgramToWeChatSession(path, title),
        ...deps,
      }),
    (controller) => controller.init(),
  );
  // The controller and its list are separate notifiers. Both subscriptions are needed, since the
  // view reads tab and search mode from the one and rows, error and paging from the other.
  useListenable(c);
  useListenable(c.list);

  const open = useCallback(
    (row: StoreCustomerModel) => void pushCustomerInteractionDetail(navigator, toCustomerItem(row)),
    [navigator],
  );
  // The three callbacks keep their identity between redraws, so typing in the search box does not
  // hand PagedRows a new row renderer each time.
  const invite = useCallback((row: StoreCustomerModel) => void c.inviteCustomer(row), [c]);
  const row = useCallback(
    (item: StoreCustomerModel) => <StoreCustomerRow row={item} onOpen={open} onInvite={invite} />,
    [open, invite],
  );

  // isSearching is read after the toggle, so it holds the new mode. On entering search the input
  // is not in the page until the redraw, hence the focus call waits for the next animation frame;
  // on leaving, the typed text is dropped.
  const toggle = () => {
    c.toggleSearch();
    if (c.isSearching) requestAnimationFrame(() => input.current?.focus());
    else setTyped('');
  };

  const searchField = (
    <div className="store-search">
      <form
        className="store-search-box"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Takes the focus off the input, which also puts away a phone's on-screen keyboard.
          input.current?.blur();
          // Keystrokes change only the typed state; the controller learns of the text here or from
          // the icon button, so typing alone sends no query.
          c.search(typed);
        }}
      >
        <button type="button" className="store-search-icon" aria-label="搜索" onClick={() => c.search(typed)}>
          <SearchOutline />
        </button>
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          autoFocus
          value={typed}
          placeholder="搜索公司/姓名/手机号/地址/备注"
          onChange={(e) => setTyped(e.target.value)}
        />
      </form>
      <button
        type="button"
        className="store-search-cancel"
        onClick={() => {
          // The text lives in this component and the mode in the controller, so both are reset;
          // otherwise the old text would be back when search is opened again.
          setTyped('');
          c.toggleSearch();
        }}
      >
        取消
      </button>
    </div>
  );

  const counts = c.tabCounts;
  const phase = pagedListPhase(c.list);
  // Stays null in a phase not handled below, so PagedRows gets a state node just for loading,
  // failed and empty.
  let listState: ReactNode = null;
  if (phase === 'loading') {
    listState = (
      <div className="store-state" role="progressbar">
        <SpinLoading color="primary" />
        <span>正在加载数据，请稍候...</span>
      </div>
    );
  } else if (phase === 'failed') {
    listState = (
      <div className="store-state" role="alert">
        <span className="marketing-error-icon" aria-hidden>
          !
        </span>
        <span>{c.list.error}</span>
        <button type="button" className="marketing-button" onClick={() => c.refreshData()}>
          重新加载
        </button>
      </div>
    );
  } else if (phase === 'empty') {
    listState = (
      <div className="store-state">
        <img className="store-empty-icon" src="assets/icon/search_off.svg" alt="" />
        <span>{c.isSearching ? '未找到相关客户' : '暂无客户数据'}</span>
      </div>
    );
  }

  // In search mode the title slot holds the search field, an empty span fills the left slot and
  // the right icon goes, as the field has its own cancel button. Tab keys are strings, so the
  // index is converted both ways. The row key adds the position to the customer id, which keeps
  // keys distinct if two pages bring the same customer.
  return (
    <MarketingFrame
      className={c.isSearching ? 'store-page store-searching' : 'store-page'}
      title={c.isSearching ? searchField : '商城推广'}
      left={c.isSearching ? <span /> : undefined}
      right={
        c.isSearching ? undefined : (
          <AppBarIconButton label="搜索" onClick={toggle}>
            <SearchOutline />
          </AppBarIconButton>
        )
      }
    >
      <Tabs
        className="store-tabs"
        activeKey={String(c.tabIndex)}
        onChange={(key) => c.selectTab(Number(key))}
      >
        {STORE_TABS.map((label, i) => (
          <Tabs.Tab key={String(i)} title={`${label}(${counts[i]})`} />
        ))}
      </Tabs>
      <PagedRows
        items={c.list.items}
        row={row}
        rowKey={(item, i) => `${item.customerId}-${i}`}
        hasMore={c.list.hasMore}
        onRefresh={() => c.onRefresh()}
        onLoadMore={() => c.onLoad()}
        lastLoadedAt={c.list.lastLoadedAt}
        state={listState}
        estimateRowHeight={104}
        className="store-list"
        testId="store-list"
        phase={phase}
      />
    </MarketingFrame>
  );
}
