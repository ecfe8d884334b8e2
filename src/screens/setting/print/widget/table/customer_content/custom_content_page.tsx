/*
 * Edits a title and a content text in local state and pops both on save. Each change is cut to its
 * limit before it is stored, so typing and pasting obey the same rule and the counter under the
 * text area uses the same way of counting. The leave guard is given both current values.
 */
import { CloseCircleFill } from 'antd-mobile-icons';
import { useState } from 'react';
import { useNavigator } from '../../../../../../navigation';
import { AppBar } from '../../../../../../widget/app_bar';
import { useLeaveGuard } from '../../../../../../widget/leave_guard/leave_guard';

export interface CustomContentResult {
  title: string;
  content: string;
}

/**
 * Counts code points, not UTF-16 units, so an emoji made of a surrogate pair counts as one and is
 * not cut in half. With n = 2, a letter, such an emoji and another letter become the letter and
 * the whole emoji, where a plain string slice would keep only half of it.
 */
const limit = (text: string, n: number) => Array.from(text).slice(0, n).join('');

/** "添加自定义内容": a custom text of the header, footer or table, handed back exactly as typed. */
export function CustomContentPage(p: { title: string; content: string }) {
  const navigator = useNavigator();
  // The starting texts are not cut. A title longer than 8 stays whole until its first edit, which
  // shortens it.
  const [title, setTitle] = useState(p.title);
  const [content, setContent] = useState(p.content);
  // A function rather than a value, so the guard can read the fields whenever it needs to compare
  // them.
  useLeaveGuard({ read: () => [title, content] });
  return (
    <div className="print-page">
      <AppBar title="添加自定义内容" />
      <div className="print-body">
        <div className="tpl-option-card">
          <div className="tpl-option-name">
            <input
              style={{ textAlign: 'left' }}
              value={title}
              placeholder="请输入标题（0-8个字）"
              aria-label="标题"
              onChange={(e) => setTitle(limit(e.target.value, 8))}
            />
            {title !== '' && (
              <button type="button" className="tpl-clear" aria-label="清除" onClick={() => setTitle('')}>
                <CloseCircleFill color="var(--app-text-disabled)" />
              </button>
            )}
          </div>
          <div style={{ borderTop: '0.5px solid var(--app-divider)', padding: '8px 16px' }}>
            <textarea
              className="tpl-content"
              rows={6}
              value={content}
              placeholder="如本店申明，账号等信息（200个字符以内）"
              aria-label="内容"
              onChange={(e) => setContent(limit(e.target.value, 200))}
            />
            <div className="tpl-option-note" style={{ textAlign: 'right' }}>
              {Array.from(content).length}/200
            </div>
          </div>
        </div>
      </div>
      <div className="print-bottom">
        <button
          type="button"
          className="print-primary"
          onClick={() => {
            // Nothing is checked before the pop: an empty title or content is returned as well.
            const result: CustomContentResult = { title, content };
            navigator.pop(result);
          }}
        >
          保存
        </button>
      </div>
    </div>
  );
}
