import type { TemplateProfile } from '../../../../../models/print_template';
import { SectionSettingPage } from '../sale_order/table/section_setting_page';
import type { SectionProfile } from '../sale_order/table/section_profile';
import type { TableBodyProfile } from '../sale_order/table/table_body_profile';
import { TableBodySettingPage } from '../sale_order/table/table_body_setting_page';
import type { PartPages } from './template_editor_page';

/** The header or footer page's rows of a document, read from its profile's catalogue. */
function sectionOf(template: TemplateProfile, position: 'header' | 'footer'): SectionProfile {
  return {
    position,
    template,
    documentType: template.typeNumber,
    // Every document with a product table follows the paper and the electronic flag as the sale one does.
    sale: true,
    catalogue: (narrow) =>
      position === 'header'
        ? template.header.entries
            .filter((e) => !(narrow && template.header.narrowRemoves.includes(e.key)))
            .map((e) => [e.key, e.name, e.on])
        : template.footer.entries.map((e) => [e.key, e.name, narrow ? e.onNarrow : e.on]),
  };
}

/** The table body page's columns of a document, read from its profile's catalogues. */
function bodyOf(template: TemplateProfile): TableBodyProfile {
  return {
    template,
    documentType: template.typeNumber,
    productColumns: true,
    blockColumns: [],
    catalogue: (narrow) =>
      (narrow ? template.body.narrow : template.body.wide).map((e) => [
        e.key,
        {
          selected: e.selected,
          showEdit: e.showEdit,
          customName: '',
          displayName: e.displayName,
          ...(e.subLabel === undefined ? {} : { subLabel: e.subLabel }),
        },
      ]),
    defaultWidths: (narrow) =>
      (narrow ? template.body.narrowWidths : template.body.wideWidths).map(([k, w]) => [k, w]),
  };
}

/** The three part pages of a document, its profile's catalogues on the sale pages. */
export function documentParts(template: TemplateProfile): PartPages {
  const header = sectionOf(template, 'header');
  const footer = sectionOf(template, 'footer');
  const body = bodyOf(template);
  return {
    header: (p) => <SectionSettingPage profile={header} {...p} />,
    body: (p) => <TableBodySettingPage {...p} profile={body} />,
    footer: (p) => <SectionSettingPage profile={footer} {...p} />,
  };
}
