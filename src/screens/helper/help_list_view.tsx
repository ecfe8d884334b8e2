import { SpinLoading } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { tokens } from '../../config/theme';
import { AppBar } from '../../widget/app_bar';
import { RefreshList } from '../../widget/refresh/custom_refresh';

/** The help pages' bar is as grey as their background. */
export const helpBarStyle: CSSProperties = { backgroundColor: tokens.pageBackgroundGlobal };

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
  return (
    <div className="help-page">
      <AppBar title={title} className={centredTitle ? '' : 'help-bar-start'} style={helpBarStyle} />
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
