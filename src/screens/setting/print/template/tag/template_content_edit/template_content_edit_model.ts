import {
  DEFAULT_LABEL_PAPER,
  TagType,
  type LabelPaperSize,
  type TagItem,
} from '../../../../../../models/print_template/label_template';
import type { LabelFieldValues } from '../add_or_update/add_or_update_controller';
import type { DraggableTagTemplate } from './widget/draw_board/draggable_tag_template';

const NOT_ON_PALETTE = new Set(['templateName', 'paperSize', 'templateContentEdit']);

function palette(): DraggableTagTemplate[] {
  const t = (
    name: string,
    type: TagType,
    labelText: string,
    variableText: string,
    fieldKey: string,
  ): DraggableTagTemplate => ({ name, type, labelText, variableText, fieldKey, value: '' });
  return [
    t('商品名称', TagType.text, '商品名称: ', '@商品名称', 'productName'),
    t('货号', TagType.text, '货号：', '@货号', 'productNo'),
    t('规格', TagType.text, '规格：', '@规格', 'productSpec'),
    t('价格', TagType.text, '价格：', '@价格', 'productPrice'),
    t('属性', TagType.text, '属性：', '@属性', 'productAttr'),
    t('条形码', TagType.barcode, '条形码：', '@条形码', 'productBarCode'),
  ];
}

/** The canvas editor's state: the paper, the tags on it, the palette and the form's switches. */
export class TemplateContentEditModel {
  paperSize: LabelPaperSize = DEFAULT_LABEL_PAPER;
  canvasItems: TagItem[] = [];
  fieldNames: Record<string, string> = {
    productName: '商品名称',
    productNo: '货号',
    productSpec: '规格',
    productPrice: '价格',
    productAttr: '属性',
    productBarCode: '条形码',
  };
  templates: DraggableTagTemplate[] = palette();
  selectedFields: Record<string, boolean> = {};
  selectedItem: TagItem | null = null;

  /**
   * The form's switches, and its price and attribute named on their palette entries. An item already on the
   * canvas keeps the texts it was made with.
   */
  updateSelectedFields(selectedFields: Record<string, boolean>, fieldValues: LabelFieldValues): void {
    this.selectedFields = { ...selectedFields };
    this.fieldNames.productPrice = fieldValues.productPrice.label;
    this.fieldNames.productAttr = fieldValues.productAttr.label;
    this.templates = this.templates.map((t) => {
      if (t.fieldKey === 'productName') return { ...t, value: fieldValues.productName.value };
      if (t.fieldKey === 'productPrice' || t.fieldKey === 'productAttr') {
        const o = fieldValues[t.fieldKey];
        return { ...t, name: o.label, labelText: `${o.label}：`, variableText: `@${o.label}`, value: o.value };
      }
      return t;
    });
  }

  /** The chips shown: all of them before the form's switches are known, else the switched-on fields'. */
  get draggableTemplates(): DraggableTagTemplate[] {
    const keys = Object.keys(this.selectedFields);
    if (keys.length === 0) return this.templates;
    const names = new Set<string>();
    for (const key of keys) {
      if (this.selectedFields[key] !== true || NOT_ON_PALETTE.has(key)) continue;
      const name = this.fieldNames[key];
      if (name !== undefined) names.add(name);
    }
    return this.templates.filter((t) => names.has(t.name));
  }
}
