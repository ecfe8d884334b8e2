/*
 * Shows one canvas tag's styles and caption and sends changes of them to the controller. It holds
 * the live item, not a copy: the controller changes that object in place and this component draws
 * it again. The caption being typed is local state, so the preview can show it before the tag has
 * it.
 */
import { useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../../../../../../extension/use_listenable';
import type { TagItem } from '../../../../../../models/print_template/label_template';
import { labelFont } from '../../../../../../utils/print/label/label_layout';
import { useCloseOverlay } from '../../../../../../widget/overlay';
import type { TemplateContentEditController } from './template_content_edit_controller';

/**
 * isActive sets both the look and aria-pressed; the font and size buttons leave it false because
 * they open a picker and have no on or off state.
 */
function StyleButton({
  glyph,
  caption,
  onTap,
  glyphStyle,
  isActive = false,
}: {
  glyph: ReactNode;
  caption: string;
  onTap: () => void;
  glyphStyle: CSSProperties;
  isActive?: boolean;
}) {
  return (
    <button
      type="button"
      className={`label-edit-style${isActive ? ' label-edit-style-on' : ''}`}
      aria-pressed={isActive}
      onClick={onTap}
    >
      <span className="label-edit-style-glyph" style={glyphStyle}>
        {glyph}
      </span>
      <span className="label-edit-style-caption">{caption}</span>
    </button>
  );
}

/**
 * "编辑" of a text tag: font, size, bold and italic apply at once ("取消" keeps them); the caption only on
 * "保存".
 */
export function TagEditDialog({ controller, item }: { controller: TemplateContentEditController; item: TagItem }) {
  // The item stays the same object when its flags change, so the controller's notice is what
  // brings a new draw.
  useListenable(controller);
  const close = useCloseOverlay();
  // Read from the item only on the first draw; later redraws keep what has been typed.
  const [label, setLabel] = useState(item.labelText);
  // Counting up forces a redraw; the controller calls it once a picked font or size is stored.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // Scale and rotation are left out, so the preview shows the unscaled font size.
  const font = labelFont(item.fontSize, item.fontFamily, item.isBold, item.isItalic);
  return (
    <div className="label-edit-dialog" data-testid="label-edit-dialog">
      <div className="label-edit-dialog-head">
        <button type="button" onClick={() => close()}>
          取消
        </button>
        <span>编辑</span>
        <button
          type="button"
          className="label-edit-dialog-save"
          onClick={() => {
            controller.updateTagLabelText(item.id, label);
            close();
          }}
        >
          保存
        </button>
      </div>
      <div className="label-edit-styles">
        <StyleButton
          glyph="A"
          caption="字体"
          glyphStyle={{ fontSize: 24, fontWeight: 700 }}
          onTap={() => void controller.showFontFamilyDialog(item.id, refresh)}
        />
        <StyleButton
          glyph="Aa"
          caption="字号"
          glyphStyle={{ fontSize: 20 }}
          onTap={() => void controller.showFontSizeDialog(item.id, refresh)}
        />
        <StyleButton
          glyph="B"
          caption="加粗"
          glyphStyle={{ fontSize: 20, fontWeight: 700 }}
          isActive={item.isBold}
          onTap={() => controller.toggleBold(item.id)}
        />
        <StyleButton
          glyph="I"
          caption="斜体"
          glyphStyle={{ fontSize: 20, fontStyle: 'italic' }}
          isActive={item.isItalic}
          onTap={() => controller.toggleItalic(item.id)}
        />
      </div>
      <label className="label-edit-name">
        <span>名称</span>
        <input value={label} placeholder="请输入名称" onChange={(e) => setLabel(e.target.value)} />
      </label>
      <div>
        <div>预览</div>
        <div className="label-edit-preview" style={{ font }}>
          {label + item.variableText}
        </div>
      </div>
    </div>
  );
}
