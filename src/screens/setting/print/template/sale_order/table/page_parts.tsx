import { Button, Checkbox } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';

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
