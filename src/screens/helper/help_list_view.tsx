import { NavBar, SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useNavigator } from '../../navigation';
import { RefreshList } from '../../widget/refresh/custom_refresh';

/** The frame of the help lists: light grey bar, a progress circle until the first load, then the list. */
export function HelpListFrame({
  title,
  centredTitle = true,
  loading,
  errorText = '',
  empty = false,
  hasMore,
  onRefresh,
  onLoad,
  children,
}: {
  title: string;
  centredTitle?: boolean;
  loading: boolean;
  /** Shown instead of the empty list after a failed load. */
  errorText?: string;
  empty?: boolean;
  hasMore: boolean;
  onRefresh: () => Promise<boolean>;
  onLoad: () => Promise<boolean>;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <div className="help-page">
      <NavBar
        className={`help-bar ${centredTitle ? '' : 'help-bar-start'}`}
        onBack={() => void navigator.maybePop()}
      >
        {title}
      </NavBar>
      {loading ? (
        <div className="help-center" role="progressbar">
          <SpinLoading color="primary" />
        </div>
      ) : (
        <main className="help-list">
          <RefreshList
            hasMore={hasMore}
            onRefresh={async () => void (await onRefresh())}
            // A failed page is reported to the footer, which then waits for a tap instead of asking again.
            onLoad={async () => {
              if (!(await onLoad())) throw new Error('load failed');
            }}
          >
            {empty && errorText !== '' ? <div className="help-empty">加载失败: {errorText}</div> : children}
          </RefreshList>
        </main>
      )}
    </div>
  );
}
