import { CloseOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';

/** The white sheet of the pickers: rounded top corners, a title and a close cross, the body below. */
export function Sheet({
  title,
  heightPercent = 70,
  onClose,
  actions,
  children,
  style,
}: {
  title: ReactNode;
  heightPercent?: number;
  onClose: () => void;
  actions?: ReactNode;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div className="app-sheet" style={{ height: `${heightPercent}vh`, ...style }}>
      <div className="app-sheet-header">
        <div className="app-sheet-title">{title}</div>
        {actions}
        <button type="button" className="app-icon-button" aria-label="关闭" onClick={onClose}>
          <CloseOutline />
        </button>
      </div>
      <div className="app-sheet-body">{children}</div>
    </div>
  );
}
