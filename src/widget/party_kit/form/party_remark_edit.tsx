/*
 * Holds a remark in local state seeded from the caller's text; typing changes only that state, and
 * the text goes back through the navigator when the bottom button pops the page.
 */
import { useState } from 'react';
import { maxLengthOf } from '../../../config/form_fields';
import { useNavigator } from '../../../navigation';
import { AppBar } from '../../app_bar';
import { useLeaveGuard } from '../../leave_guard/leave_guard';
import { BottomBar, ModuleTheme } from '../../theme/module_theme';
import { assetUrl } from '../../widget_env';
import './party_form.css';

/**
 * Shared by the opening cut, the textarea, the change handler and the counter, so they agree.
 * Lengths are UTF-16 units, so an emoji outside the basic plane takes two.
 */
export const REMARK_MAX = maxLengthOf('remark');

/**
 * "备注" of a party form: "保存" pops the text exactly as typed (it may be empty); back pops nothing, asking
 * first once the text was changed.
 */
export function PartyRemarkEdit({
  remark,
  moduleKey,
  headerImage,
}: {
  remark: string;
  moduleKey: string;
  headerImage: string;
}) {
  const navigator = useNavigator();
  // The prop seeds the state on the first render only, so a later change of it does not overwrite
  // typing. A longer remark is cut here, and saving then pops the cut text.
  const [text, setText] = useState(remark.slice(0, REMARK_MAX));
  useLeaveGuard({ read: () => text, moduleKey });
  return (
    <ModuleTheme moduleKey={moduleKey}>
      <div className="customer-remark-page">
        <AppBar
          title="备注"
          style={{
            backgroundImage: `url(${assetUrl(headerImage)})`,
            backgroundSize: '100% auto',
            backgroundPosition: 'top center',
          }}
        />
        <div className="customer-remark-body">
          <div className="customer-remark-box">
            <textarea
              aria-label="备注"
              rows={6}
              maxLength={REMARK_MAX}
              placeholder="请输入备注信息（0-200个字）"
              value={text}
              onChange={(e) => setText(e.target.value.slice(0, REMARK_MAX))}
            />
          </div>
          <div className="customer-remark-count">
            {text.length}/{REMARK_MAX}
          </div>
        </div>
        <BottomBar moduleKey={moduleKey} text="保存" onPress={() => navigator.pop(text)} />
      </div>
    </ModuleTheme>
  );
}
