import type { ReactNode } from 'react';
import { getModuleColorScheme } from '../../../config/theme';
import { useListenable } from '../../../extension/use_listenable';
import { keepFocus } from '../../../widget/number_keypad/keypad_dom';
import type { TextEditingController } from '../../../widget/number_keypad/text_controller';
import { assetUrl } from '../../../widget/widget_env';
import './collection.css';

export const SALE_BAR_STYLE = {
  backgroundImage: `url(${assetUrl('assets/img/bg_saleorder.png')})`,
  backgroundSize: '100% auto',
  backgroundPosition: 'top',
} as const;

/** "添加备注" with the 200-character remark box of the collection pages. */
export function RemarkSection({
  controller,
  onChanged,
}: {
  controller: TextEditingController;
  onChanged: (text: string) => void;
}) {
  useListenable(controller);
  return (
    <section className="collect-card">
      <div>添加备注</div>
      <textarea
        className="collect-remark"
        placeholder="请输入备注信息（0-200个字）"
        maxLength={200}
        rows={6}
        value={controller.text}
        onChange={(e) => {
          controller.text = e.target.value;
          onChanged(e.target.value);
        }}
      />
    </section>
  );
}

/**
 * The full-width "确定" bar; a spinner stands before the text while a request runs. The press does not take the
 * focus, so the page's submit sees the field as the user left it; the field is let go just before.
 */
export function SubmitBar({
  busy,
  onSubmit,
  barRef,
  children = '确定',
  moduleKey = 'sale_order',
}: {
  busy: boolean;
  onSubmit: () => void;
  barRef?: React.RefObject<HTMLDivElement>;
  children?: ReactNode;
  moduleKey?: string;
}) {
  const scheme = getModuleColorScheme(moduleKey);
  return (
    <div ref={barRef} className="collect-bottom">
      <button
        type="button"
        className="collect-submit"
        style={{ background: scheme.primary, color: scheme.onPrimary, border: 'none' }}
        onMouseDown={keepFocus}
        onPointerDown={keepFocus}
        onClick={() => {
          (document.activeElement as HTMLElement | null)?.blur?.();
          onSubmit();
        }}
      >
        {busy && <span className="collect-spinner" aria-hidden />}
        {children}
      </button>
    </div>
  );
}
