import {
  FontSize,
  memberAt,
  NEW_TEMPLATE,
  PageSize,
  profileOfTypeNumber,
  purchaseElectronicDefaults,
  purchaseOrderProfile,
  saleElectronicDefaults,
  saleOrderProfile,
  SpecsStyle,
  Template,
  type ReferencePriceType,
  type TemplateProfile,
} from '../src/models/print_template';

/** The profile of a document type whose layout the server reads and draws. */
export const profileOf = (type: number): TemplateProfile | undefined => profileOfTypeNumber(type);

/** A template the system supplies for a document type: its paper and its stored layout text. */
export interface SystemTemplate {
  label: string;
  paperSize: number;
  content: string;
}

/**
 * What an editor would store for a template never edited, on narrow (58 mm) or wide (241 mm) paper. The shop
 * texts stay empty: the renderer prints the company's own then, so a renamed shop needs no template change.
 */
export function defaultTemplate(profile: TemplateProfile, narrow: boolean): Template {
  const d = profile.defaults;
  return Template.create({
    templateType: profile.contentTemplateType,
    paperSize: narrow ? 'size58' : 'size241',
    mediaSize: memberAt(PageSize, NEW_TEMPLATE.paperStyle - 1) ?? 'size1',
    fontSize: memberAt(FontSize, NEW_TEMPLATE.fontSizeIndex) ?? 'sizeM',
    fields: [...d.headerFields(null), ...d.bodyFields(narrow), ...d.footerFields(narrow)],
    specsStyle: memberAt(SpecsStyle, NEW_TEMPLATE.specsStyleIndex) ?? 'none',
    productSortField: 'orderTime',
    productSortDirection: 'asc',
    tablePaddingVertical: NEW_TEMPLATE.tablePaddingVertical,
    productSort: NEW_TEMPLATE.productSort,
    fieldOrder: d.fieldOrder(narrow),
    columnWidths: d.columnWidths(narrow),
  });
}

/** The system templates of a document type with a layout of its own; undefined for the others. */
export function systemTemplates(type: number): SystemTemplate[] | undefined {
  const profile = profileOf(type);
  if (!profile) return undefined;
  return [
    { label: '58mm', paperSize: 1, content: Template.encode(defaultTemplate(profile, true)) },
    { label: '241mm', paperSize: 5, content: Template.encode(defaultTemplate(profile, false)) },
  ];
}

/** The sale order's electronic layout as its settings page would first save it. */
export function electronicTemplate(referencePrice: ReferencePriceType | null): Template {
  return Template.create({
    templateType: 'saleOrder',
    isElectronic: true,
    paperSize: 'size241',
    mediaSize: 'size1',
    fontSize: 'sizeS',
    fields: [
      ...saleElectronicDefaults.headerFields(null),
      ...saleElectronicDefaults.bodyFields(referencePrice),
      ...saleElectronicDefaults.footerFields(),
    ],
    specsStyle: 'row',
    productSortField: 'orderTime',
    productSortDirection: 'asc',
    tablePaddingVertical: 0,
    productSort: 0,
  });
}

/** The purchase order's electronic layout as its page saves it untouched: no column order or widths. */
export function purchaseElectronicTemplate(): Template {
  const d = purchaseElectronicDefaults;
  return Template.create({
    templateType: purchaseOrderProfile.contentTemplateType,
    isElectronic: true,
    paperSize: 'size241',
    mediaSize: 'size1',
    fontSize: memberAt(FontSize, d.fontSizeIndex) ?? 'sizeS',
    fields: [...d.headerFields(null), ...d.bodyFields(), ...d.footerFields()],
    specsStyle: memberAt(SpecsStyle, d.specsStyleIndex) ?? 'row',
    productSortField: 'orderTime',
    productSortDirection: 'asc',
    tablePaddingVertical: d.tablePaddingVertical,
    productSort: d.productSort,
    fieldOrder: d.fieldOrder(),
    columnWidths: d.columnWidths(),
  });
}

/** The electronic layout a document type starts with and draws by without one; undefined when it has none. */
export function defaultElectronicTemplate(
  type: number,
  referencePrice: ReferencePriceType | null,
): Template | undefined {
  if (type === saleOrderProfile.typeNumber) return electronicTemplate(referencePrice);
  if (type === purchaseOrderProfile.typeNumber) return purchaseElectronicTemplate();
  return undefined;
}

/** The stored text of the electronic layout a document type starts with; undefined when it has none. */
export function electronicLayout(
  type: number,
  referencePrice: ReferencePriceType | null,
): string | undefined {
  const template = defaultElectronicTemplate(type, referencePrice);
  return template && Template.encode(template);
}

const sqlText = (s: string) => `'${s.replace(/'/g, "''")}'`;

/**
 * The step that turns the content-less papers seeded for the purchase and stock documents before they had
 * layouts (their "58mm" and "80mm" rows, and the purchase electronic layout) into the system templates a new
 * company gets: 58 mm stays, 80 mm becomes 241 mm, and the print settings naming them show the new names. A
 * row anyone gave a layout or another name is left alone.
 */
export function stubTemplatesUpgrade(): string {
  const kinds: Array<[number, string]> = [
    [2, '进货单'],
    [3, '调拨单'],
    [4, '入库单'],
    [5, '出库单'],
  ];
  const stub = (type: number, electronic: number) =>
    `kind = 'print_template' AND json_extract(data, '$.templateType') = ${type}
      AND COALESCE(json_extract(data, '$.isElectronic'), 0) = ${electronic}
      AND COALESCE(json_extract(data, '$.templateContent'), '') = ''`;
  const steps = kinds.flatMap(([type, kind]) => {
    const [narrow, wide] = systemTemplates(type)!;
    return [
      `UPDATE doc SET data = json_set(data, '$.templateName', ${sqlText(`${kind} ${narrow.label}`)},
          '$.templateContent', ${sqlText(narrow.content)}, '$.systemTemplate', json('true'))
        WHERE ${stub(type, 0)} AND json_extract(data, '$.paperSize') = 1
          AND json_extract(data, '$.templateName') = ${sqlText(`${kind} 58mm`)};`,
      `UPDATE doc SET data = json_set(data, '$.templateName', ${sqlText(`${kind} ${wide.label}`)},
          '$.paperSize', ${wide.paperSize}, '$.templateContent', ${sqlText(wide.content)},
          '$.systemTemplate', json('true'))
        WHERE ${stub(type, 0)} AND json_extract(data, '$.paperSize') = 2
          AND json_extract(data, '$.templateName') = ${sqlText(`${kind} 80mm`)};`,
    ];
  });
  steps.push(
    `UPDATE doc SET data = json_set(data, '$.templateContent', ${sqlText(electronicLayout(2, null)!)})
      WHERE ${stub(2, 1)};`,
    `UPDATE doc SET data = json_set(data, '$.name', (
        SELECT json_extract(t.data, '$.templateName') FROM doc t
         WHERE t.kind = 'print_template' AND t.corp_id = doc.corp_id
           AND t.id = CAST(json_extract(doc.data, '$.templateId') AS TEXT)))
      WHERE kind = 'print_basic' AND json_extract(data, '$.configType') IN (2, 3, 4, 5)
        AND EXISTS (SELECT 1 FROM doc t WHERE t.kind = 'print_template' AND t.corp_id = doc.corp_id
           AND t.id = CAST(json_extract(doc.data, '$.templateId') AS TEXT));`,
  );
  return steps.join('\n');
}
