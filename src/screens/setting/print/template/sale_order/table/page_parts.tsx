import { Button, Checkbox, Dialog } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { useBackInterceptor, useNavigator } from '../../../../../../navigation';

/** A row with its tick box first; a tap elsewhere on the row runs `onTap` when it has one. */
export function CheckRow(p: {
  testId: string;
  checked: boolean;
  disabled?: boolean;
  label: string;
  onCheck: (checked: boolean) => void;
  onTap?: () => void;
  children: ReactNode;
}) {
  return (
    <div className="print-row tb-row" data-testid={p.testId} onClick={p.onTap}>
      <span onClick={(e) => e.stopPropagation()}>
        <Checkbox checked={p.checked} disabled={p.disabled} aria-label={p.label} onChange={p.onCheck} />
      </span>
      {p.children}
    </div>
  );
}

/** The bottom bar: "效果预览", and "保存" beside it on the pages that save. */
export function PreviewBar({
  onPreview,
  onSave,
  previewColour,
}: {
  onPreview: () => void;
  onSave?: () => void;
  /** Outline and lettering of "效果预览" beside "保存" (a module's primary colour). */
  previewColour?: string;
}) {
  const outlined =
    onSave && previewColour
      ? ({ color: previewColour, '--border-color': previewColour } as CSSProperties)
      : undefined;
  return (
    <div className={onSave ? 'tb-bottom tb-bottom-pair' : 'tb-bottom'}>
      <Button block color={onSave ? 'default' : 'primary'} style={outlined} onClick={onPreview}>
        效果预览
      </Button>
      {onSave && (
        <Button block color="primary" onClick={onSave}>
          保存
        </Button>
      )}
    </div>
  );
}

/**
 * A page holding unsaved changes: the back arrow and the system back both ask first, and "确定" closes the page
 * without a result. Gives the back arrow's action. While `enabled` is false (nothing loaded yet) back just leaves.
 */
export function useAskBeforeLeave(enabled = true): () => void {
  const navigator = useNavigator();
  const ask = async () => {
    const leave = await Dialog.confirm({
      content: (
        <>
          <div>直接返回将不会保存修改的数据</div>
          <div>确认要直接返回吗？</div>
        </>
      ),
      cancelText: '取消',
      confirmText: '确定',
    });
    if (leave) navigator.pop();
  };
  useBackInterceptor(() => {
    void ask();
    return false;
  }, enabled);
  return () => (enabled ? void ask() : navigator.pop());
}
