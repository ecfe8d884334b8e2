import type { ReactNode } from 'react';
import { AppBar } from '../../widget/app_bar';
import { ModuleTheme } from '../../widget/theme/module_theme';
import './marketing.css';

/**
 * A marketing page: its white bar (and what goes under it, a search row) on the marketing header picture, over
 * the page's body, which fills the rest of the screen.
 */
export function MarketingFrame({
  title,
  left,
  right,
  head,
  children,
  className,
}: {
  title: ReactNode;
  left?: ReactNode;
  right?: ReactNode;
  head?: ReactNode;
  children: ReactNode;
  className?: string;
}) {
  return (
    <ModuleTheme moduleKey="marketing" className={`marketing-page ${className ?? ''}`}>
      <div className="marketing-head">
        <AppBar
          className="marketing-bar"
          style={{ backgroundColor: 'transparent', color: 'var(--app-white)' }}
          title={title}
          left={left}
          right={right}
        />
        {head}
      </div>
      <div className="marketing-body">{children}</div>
    </ModuleTheme>
  );
}

/** The page's whole-body states: the first load's circle, or a failure with its retry. */
export function MarketingErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="marketing-error" role="alert">
      <span className="marketing-error-icon" aria-hidden>
        !
      </span>
      <span>{message}</span>
      <button type="button" className="marketing-button" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
