import { SpinLoading } from 'antd-mobile';
import { useAppTexts } from '../widget_session';
import {
  HEADER_PROCESSED_MS,
  HEADER_TRIGGER_OFFSET,
  footerTexts,
  headerTexts,
  lastUpdatedLine,
  type IndicatorState,
  type IndicatorTexts,
} from './refresh_texts';

function Indicator({
  texts,
  state,
  at,
  align,
  spinning = true,
}: {
  texts: IndicatorTexts;
  state: IndicatorState;
  at: Date | null;
  align: 'center' | 'flex-start';
  spinning?: boolean;
}) {
  return (
    <div
      className="app-refresh-indicator"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: align,
        gap: 8,
        padding: '8px 16px',
        color: 'var(--app-text-muted)',
        fontSize: 13,
      }}
    >
      {state === 'processing' &&
        (spinning ? (
          <SpinLoading style={{ '--size': '16px' }} />
        ) : (
          <span style={{ width: 16, height: 16, flex: 'none' }} />
        ))}
      <div>
        <div>{texts.status[state]}</div>
        <div style={{ fontSize: 11 }}>{lastUpdatedLine(texts.lastUpdated, at)}</div>
      </div>
    </div>
  );
}

const headerStates: Record<string, IndicatorState> = {
  pulling: 'drag',
  canRelease: 'armed',
  refreshing: 'processing',
  complete: 'processed',
};

/** The header indicator for a pull-to-refresh status, in the texts of the current locale. */
export function CustomRefreshHeader({ status, at }: { status: string; at: Date | null }) {
  const texts = headerTexts(useAppTexts());
  return <Indicator texts={texts} state={headerStates[status] ?? 'drag'} at={at} align="center" />;
}

/** The header's settings for antd-mobile's pull-to-refresh. */
export function customRefreshHeaderProps(lastRun: Date | null) {
  return {
    threshold: HEADER_TRIGGER_OFFSET,
    completeDelay: HEADER_PROCESSED_MS,
    renderText: (status: string) => <CustomRefreshHeader status={status} at={lastRun} />,
  };
}

/** The footer indicator: loading, failed (tap to retry) or no more data. */
export function CustomRefreshFooter({
  hasMore,
  failed,
  retry,
  at,
  spinning,
}: {
  hasMore: boolean;
  failed: boolean;
  retry: () => void;
  at: Date | null;
  /** False while the footer is off screen: its circle runs a script every frame. */
  spinning?: boolean;
}) {
  const texts = footerTexts(useAppTexts());
  const state: IndicatorState = failed ? 'failed' : hasMore ? 'processing' : 'noMore';
  return (
    <div onClick={failed ? retry : undefined}>
      <Indicator texts={texts} state={state} at={at} align="flex-start" spinning={spinning} />
    </div>
  );
}
