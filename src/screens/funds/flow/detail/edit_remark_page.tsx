/*
 * Lets the user change a flow's remark in a text area and saves it through the finance API. The
 * draft starts from the remark passed in and lives in the component's state. A successful save
 * shows a toast and pops the new text to the caller; a returned error shows a message and leaves
 * the page open with the draft intact.
 */
import { useRef, useState } from 'react';
import { FinanceApi } from '../../../../api/modules/finance_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useNavigator } from '../../../../navigation';
import { isMap, textOf } from '../../../../utils/coerce';
import { toast } from '../../../../utils/feedback';
import { AppBar } from '../../../../widget/app_bar';
import { useLeaveGuard } from '../../../../widget/leave_guard/leave_guard';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../widget/widget_env';
import './flow_detail.css';

/** Edits one flow's remark; pops the saved text, or nothing when left without saving (asked first once changed). */
export function EditRemarkPage({ flowId, remark }: { flowId: string; remark: string }) {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  const [text, setText] = useState(remark);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while `saving` changes only with the next render. Two quick taps could
  // both see `saving` as false; the ref stops the second request.
  const savingRef = useRef(false);
  useLeaveGuard({ read: () => text, moduleKey: 'funds' });

  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // Sent exactly as typed: spaces and an empty remark too.
    const [error] = await FinanceApi.updateFinanceFlowRemark({ corpId: state.corpId, flowId, remark: text });
    // Released before the result is examined, so a refused save can be tried again.
    savingRef.current = false;
    setSaving(false);
    if (error == null) {
      void toast('保存成功');
      // `text` is the value this call closed over, so the popped remark is the one that was sent.
      navigator.pop(text);
    } else {
      // An error that is not a map, or has an empty message, ends in the general failure text.
      const msg = isMap(error) ? textOf(error.msg) : '';
      void toast(msg || '保存失败');
    }
  };

  return (
    <ModuleTheme moduleKey="funds" className="edit-remark-page">
      <AppBar
        title="编辑备注"
        style={{
          backgroundImage: `url(${assetUrl('assets/img/bg_funds.png')})`,
          backgroundSize: '100% auto',
          backgroundPosition: 'top',
          color: 'var(--app-white)',
        }}
        right={
          <button
            type="button"
            className="flow-detail-bar-button"
            aria-busy={saving}
            onClick={() => void save()}
          >
            保存
          </button>
        }
      />
      <div className="edit-remark-box">
        <textarea placeholder="请输入备注" rows={5} value={text} onChange={(e) => setText(e.target.value)} />
      </div>
    </ModuleTheme>
  );
}
