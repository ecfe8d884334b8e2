import { Button, SpinLoading } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import '../mall_pages.css';

/** A round mark: ticked, empty, or ticked in grey for a choice that cannot be changed. */
export function MallMark({ on, fixed = false }: { on: boolean; fixed?: boolean }) {
  const cls = fixed ? 'mall-mark mall-mark-fixed' : on ? 'mall-mark mall-mark-on' : 'mall-mark';
  return (
    <span className={cls} aria-checked={on} role="checkbox">
      {on ? '✓' : ''}
    </span>
  );
}

/** A settings row that opens something: label, a value at the right and a chevron. */
export function MallLinkRow({
  label,
  value = '',
  onTap,
}: {
  label: string;
  value?: string;
  onTap: () => void;
}) {
  return (
    <div className="mall-row" role="button" onClick={onTap}>
      <span className="mall-row-label">{label}</span>
      <span className="mall-row-value">{value}</span>
      <RightOutline style={{ color: 'var(--app-text-muted)' }} />
    </div>
  );
}

/** A row of a choice list: the label and, when chosen, a check mark. */
export function MallChoiceRow({
  label,
  chosen,
  onTap,
}: {
  label: string;
  chosen: boolean;
  onTap: () => void;
}) {
  return (
    <div className="mall-row" role="button" aria-selected={chosen} onClick={onTap}>
      <span className="mall-row-label">{label}</span>
      {chosen ? <span className="mall-check">✓</span> : null}
    </div>
  );
}

/** A load that failed: its text (none after an expiry, which the session's dialog tells) and "重试". */
export function MallLoadError({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="mall-center">
      {text !== '' ? <div className="mall-error-text">{text}</div> : null}
      <Button color="primary" fill="outline" onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}

export function MallSpinner() {
  return (
    <div className="mall-center">
      <SpinLoading />
    </div>
  );
}

/** The full-width save button under a page's rows; a small spinner while its save runs. */
export function MallSaveButton({
  busy,
  onTap,
  children = '保存',
}: {
  busy: boolean;
  onTap: () => void;
  children?: ReactNode;
}) {
  return (
    <div className="mall-full-button">
      <Button block color="primary" disabled={busy} onClick={onTap}>
        {busy ? <SpinLoading style={{ '--size': '18px' }} /> : children}
      </Button>
    </div>
  );
}
