import { useState } from 'react';
import type { AppNavigator } from '../../navigation';
import { showDialog, useCloseOverlay } from '../overlay';
import { toast } from '../../utils/feedback';
import { checkTemplateName } from './copy_template_logic';
import '../confirm_dialog/confirm_dialog.css';

/**
 * Asks for the name of a template copy; the name reaches the caller only through `onName`. The field limits
 * characters as the user sees them; the check then counts UTF-16 units, so six emoji are refused.
 */
export function CopyTemplateDialog({ onName }: { onName: (name: string) => void }) {
  const close = useCloseOverlay();
  const [text, setText] = useState('');
  return (
    <div className="app-dialog">
      <div className="app-confirm-title">复制新增模板</div>
      <div className="app-confirm-body" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flexShrink: 0 }}>新名称：</span>
        <div style={{ flex: 1, position: 'relative' }}>
          <input
            className="app-outlined-input"
            placeholder="请输入（0-6个字符）"
            value={text}
            onChange={(e) => setText(Array.from(e.target.value).slice(0, 6).join(''))}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              padding: '8px 10px',
              border: '1px solid var(--app-border-strong)',
              borderRadius: 4,
            }}
          />
          <div style={{ textAlign: 'right', fontSize: 12, color: 'var(--app-text-muted)' }}>
            {Array.from(text).length}/6
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', borderTop: '0.5px solid var(--app-divider)' }}>
        <button
          type="button"
          className="app-notice-bar"
          style={{ flex: 1, color: 'var(--app-text-medium)' }}
          onClick={() => close()}
        >
          取消
        </button>
        <button
          type="button"
          className="app-notice-bar"
          style={{ flex: 1 }}
          onClick={() => {
            const r = checkTemplateName(text);
            if ('error' in r) {
              void toast(r.error);
              return;
            }
            close();
            onName(r.name);
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

export function showCopyTemplateDialog(
  navigator: AppNavigator,
  onName: (name: string) => void,
): Promise<unknown> {
  return showDialog(navigator, () => <CopyTemplateDialog onName={onName} />);
}
