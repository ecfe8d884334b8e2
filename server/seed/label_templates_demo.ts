/*
 * Stores the demo company's label templates and makes the first one a staff member's print choice.
 * Each short definition is expanded into a full template form, with placeholder texts filled in
 * per field, then encoded to the string kept in the document.
 */
import type { Db } from '../db';
import { docs } from '../core/docs';
import {
  encodeLabelContent,
  LABEL_PAPER_SIZES,
  LABEL_TEMPLATE_TYPE,
  newLabelTemplateForm,
  TagItem,
  TagType,
} from '../../src/models/print_template/label_template';
import { updateStaffPrintSetting } from '../print/printers';

/**
 * Two label templates of the demo company, written as the template form saves them: a 40 × 30 mm price tag
 * (name on two lines, retail price, barcode) that the administrator prints with, and a 60 × 40 mm one that
 * adds the product number. Their canvases are laid out for a phone's board (390 logical pixels wide).
 */

interface Tag {
  fieldKey: 'productName' | 'productNo' | 'productPrice' | 'productBarCode';
  /**
   * Left and top offset of the tag on the canvas, in that order.
   */
  at: [number, number];
  fontSize?: number;
  isBold?: boolean;
}

const RETAIL = { value: '1', label: '零售价' };

/**
 * Typed by field key, so a new key in Tag won't compile until it has its texts here.
 */
const PLACEHOLDERS: Record<Tag['fieldKey'], { labelText: string; variableText: string; value: string }> = {
  productName: { labelText: '商品名称: ', variableText: '@商品名称', value: '2' },
  productNo: { labelText: '货号：', variableText: '@货号', value: '' },
  productPrice: { labelText: `${RETAIL.label}：`, variableText: `@${RETAIL.label}`, value: RETAIL.value },
  productBarCode: { labelText: '条形码：', variableText: '@条形码', value: '' },
};

function labelContent(name: string, paperCode: string, tags: Tag[], now: number): string {
  // The code must exist among the paper sizes: the `!` only quiets the type checker, and an
  // unknown code would put undefined into the form.
  const paper = LABEL_PAPER_SIZES.find((p) => p.value === paperCode)!;
  const form = newLabelTemplateForm();
  form.templateName = name;
  form.paperSize = paper;
  form.productPrice = RETAIL;
  // Keeps the form's ticked fields in step with its canvas: productNo is on for the 60*40 template
  // and off for the other.
  form.selected = {
    ...form.selected,
    productPrice: true,
    productNo: tags.some((t) => t.fieldKey === 'productNo'),
  };
  // Ids count up from `now`, which makes them unique within one template but not between the two.
  // Tags without a size get 12 and are not bold.
  form.canvas = tags.map((t, i) =>
    TagItem.create({
      ...PLACEHOLDERS[t.fieldKey],
      id: String(now + i),
      type: t.fieldKey === 'productBarCode' ? TagType.barcode : TagType.text,
      fieldKey: t.fieldKey,
      position: { dx: t.at[0], dy: t.at[1] },
      fontSize: t.fontSize ?? 12,
      isBold: t.isBold ?? false,
    }),
  );
  return encodeLabelContent(form);
}

/**
 * Order matters: the first entry becomes the staff member's chosen template.
 */
export const DEMO_LABEL_TEMPLATES = [
  {
    name: '40*30价签',
    paperCode: '1',
    tags: [
      { fieldKey: 'productName', at: [10, 8], fontSize: 14 },
      { fieldKey: 'productPrice', at: [10, 64], fontSize: 16, isBold: true },
      { fieldKey: 'productBarCode', at: [10, 112] },
    ] as Tag[],
  },
  {
    name: '60*40价签',
    paperCode: '7',
    tags: [
      { fieldKey: 'productName', at: [10, 8], fontSize: 14 },
      { fieldKey: 'productNo', at: [10, 56] },
      { fieldKey: 'productPrice', at: [10, 82], fontSize: 16, isBold: true },
      { fieldKey: 'productBarCode', at: [150, 120] },
    ] as Tag[],
  },
] as const;

/** The label templates, the first one chosen by `staffId`. */
export function seedLabelTemplates(db: Db, at: { corpId: string; staffId: string; now: number }): void {
  const store = docs(db, 'print_template');
  const ids = DEMO_LABEL_TEMPLATES.map((t, i) =>
    String(
      store.insert(
        at.corpId,
        {
          corpId: at.corpId,
          templateName: t.name,
          templateType: LABEL_TEMPLATE_TYPE,
          templateCode: '',
          paperSize: '',
          isElectronic: 0,
          templateContent: labelContent(t.name, t.paperCode, [...t.tags], at.now),
        },
        { idKey: 'templateId', parentId: String(LABEL_TEMPLATE_TYPE), sort: i, now: at.now },
      ).templateId,
    ),
  );
  // Runs after the inserts because the setting needs the stored id.
  updateStaffPrintSetting(db, at.corpId, at.staffId, { label_template_id: ids[0] });
}
