import { PrimaryTextButton } from '../../../../widget/form/form_rows';

/** The form's save bar: "保存并复制" (only with the create permission), "保存并下单", "保存". */
export function BottomThreeButton({
  showCopy,
  onSaveAndCopy,
  onSaveAndOrder,
  onSave,
}: {
  showCopy: boolean;
  onSaveAndCopy: () => void;
  onSaveAndOrder: () => void;
  onSave: () => void;
}) {
  return (
    <div className="pc-save-bar">
      {showCopy && (
        <button type="button" className="pc-save-btn pc-save-outlined" onClick={onSaveAndCopy}>
          保存并复制
        </button>
      )}
      <button type="button" className="pc-save-btn pc-save-light" onClick={onSaveAndOrder}>
        保存并下单
      </button>
      <div className="pc-save-primary">
        <PrimaryTextButton label="保存" onPressed={onSave} />
      </div>
    </div>
  );
}
