import type { ReactNode } from 'react';
import {
  inStockOrderProfile,
  outStockOrderProfile,
  purchaseOrderProfile,
  transferOrderProfile,
  type TemplateProfile,
} from '../../../../../../models/print_template';
import { documentSections } from './section_profile';
import { SectionSettingPage, type SectionSettingArgs } from './section_setting_page';
import { documentTableBody } from './table_body_profile';
import { TableBodySettingPage, type TableBodySettingArgs } from './table_body_setting_page';

/** A document's three part pages, as its editor and electronic layout open them. */
export interface DocumentPartPages {
  header: (p: SectionSettingArgs) => ReactNode;
  body: (p: Omit<TableBodySettingArgs, 'profile'>) => ReactNode;
  footer: (p: SectionSettingArgs) => ReactNode;
}

function partPagesOf(template: TemplateProfile): DocumentPartPages {
  const { header, footer } = documentSections(template);
  const body = documentTableBody(template);
  return {
    header: (p) => <SectionSettingPage profile={header} {...p} />,
    body: (p) => <TableBodySettingPage {...p} profile={body} />,
    footer: (p) => <SectionSettingPage profile={footer} {...p} />,
  };
}

/** The header, table body and footer pages of the purchase and stock documents: the sale pages, given each profile. */
export const purchaseOrderParts = partPagesOf(purchaseOrderProfile);
export const inStockOrderParts = partPagesOf(inStockOrderProfile);
export const outStockOrderParts = partPagesOf(outStockOrderProfile);
export const transferOrderParts = partPagesOf(transferOrderProfile);
