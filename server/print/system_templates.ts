import {
  FontSize,
  memberAt,
  NEW_TEMPLATE,
  PageSize,
  receiptOrderProfile,
  saleElectronicDefaults,
  saleOrderProfile,
  SpecsStyle,
  Template,
  type ReferencePriceType,
  type TemplateProfile,
} from '../../src/models/print_template';

/** The profile of each document type whose layout the server reads and draws. */
export const PROFILES: Readonly<Record<number, TemplateProfile>> = {
  [saleOrderProfile.typeNumber]: saleOrderProfile,
  [receiptOrderProfile.typeNumber]: receiptOrderProfile,
};

export const profileOf = (type: number): TemplateProfile | undefined => PROFILES[type];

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

/** The electronic layout a document type starts with; undefined when it has none of its own. */
export function electronicLayout(
  type: number,
  referencePrice: ReferencePriceType | null,
): string | undefined {
  return type === saleOrderProfile.typeNumber
    ? Template.encode(electronicTemplate(referencePrice))
    : undefined;
}
