import { SearchOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import { useNavigator } from '../../../navigation';
import { AppBar, AppBarIconButton, AppBarTabs } from '../../../widget/app_bar';
import { showNavDrawer } from '../../../widget/nav_drawer/nav_drawer';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { FUNDS_BAR_STYLE } from './detail/flow_detail_page';
import type { FlowListController, FlowListDeps } from './flow_list_controller';
import { PayFlowListPage } from './pay_flow/pay_flow_list_page';
import { FlowListPage } from './receive_flow/flow_list_page';
import './funds_flow.css';

const TABS = ['收款流水', '付款流水'] as const;

/** A horizontal swipe at least this long (and wider than tall) moves to the tab beside. */
const SWIPE_PX = 60;

/**
 * The flows tab of the funds home: the receive and pay lists over a tab bar, and a search mode that searches
 * the list in view. Only the list in view exists: a tab visited again gets a new list with the default filter.
 */
export function FundsFlowPage({
  openDrawer,
  deps,
}: {
  /** The funds home's drawer; the module drawer by default. */
  openDrawer?: () => void;
  /** The lists' services, for tests. */
  deps?: Partial<FlowListDeps>;
}) {
  const navigator = useNavigator();
  const [index, setIndex] = useState(0);
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  // The controller of the list page last made for each tab.
  const lists = useRef<Array<FlowListController | undefined>>([]);
  const touch = useRef<{ x: number; y: number } | null>(null);
  const menu = openDrawer ?? (() => void showNavDrawer(navigator, 'funds'));

  const search = (value: string) => void lists.current[index]?.onSearch(value);
  const cancel = () => {
    setSearching(false);
    setText('');
    void lists.current[index]?.clearSearch();
  };
  const keep = (i: number) => (c: FlowListController) => {
    lists.current[i] = c;
  };

  const bar = searching ? (
    <AppBar
      className="funds-flow-bar"
      style={{ ...FUNDS_BAR_STYLE, boxShadow: 'none' }}
      left={<span />}
      title={
        <form
          className="funds-flow-search"
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            search(text);
          }}
        >
          <SearchOutline className="funds-flow-search-icon" />
          <input
            type="search"
            enterKeyHint="search"
            placeholder="搜索单号/客户/备注"
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
        </form>
      }
      right={
        <span className="funds-flow-right">
          <button type="button" className="funds-flow-cancel" onClick={cancel}>
            取消
          </button>
        </span>
      }
    />
  ) : (
    <AppBar
      className="funds-flow-bar"
      style={FUNDS_BAR_STYLE}
      left={
        <AppBarIconButton label="菜单" onClick={menu}>
          <UnorderedListOutline />
        </AppBarIconButton>
      }
      title={
        <AppBarTabs
          tabs={TABS}
          index={index}
          onSelect={setIndex}
          className="funds-flow-tabs"
          tabClassName="funds-flow-tab"
        />
      }
      right={
        <span className="funds-flow-right">
          <AppBarIconButton label="搜索" onClick={() => setSearching(true)}>
            <SearchOutline />
          </AppBarIconButton>
        </span>
      }
    />
  );

  return (
    <ModuleTheme moduleKey="funds" className="funds-flow-page">
      {bar}
      <div
        className="funds-flow-body"
        onTouchStart={(e) => {
          const t = e.touches[0];
          touch.current = t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e) => {
          const from = touch.current;
          const t = e.changedTouches[0];
          touch.current = null;
          if (!from || !t) return;
          const dx = t.clientX - from.x;
          if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - from.y)) return;
          setIndex((i) => Math.min(TABS.length - 1, Math.max(0, dx < 0 ? i + 1 : i - 1)));
        }}
      >
        {index === 0 ? (
          <FlowListPage key="receive" onController={keep(0)} deps={deps} />
        ) : (
          <PayFlowListPage key="pay" onController={keep(1)} deps={deps} />
        )}
      </div>
    </ModuleTheme>
  );
}
