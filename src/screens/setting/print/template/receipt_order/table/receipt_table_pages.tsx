/*
 * Fixes the shared section and table body pages to the receipt's profiles, with the electronic
 * mode switched off.
 */
import { receiptFooter, receiptHeader } from '../../sale_order/table/section_profile';
import { SectionSettingPage, type SectionSettingArgs } from '../../sale_order/table/section_setting_page';
import { receiptTableBody } from '../../sale_order/table/table_body_profile';
import {
  TableBodySettingPage,
  type TableBodySettingArgs,
} from '../../sale_order/table/table_body_setting_page';

/** The receipt's header, body and footer pages: the sale pages given the receipt's rows. */
export const ReceiptHeaderSettingPage = (p: SectionSettingArgs) => (
  <SectionSettingPage profile={receiptHeader} {...p} isElectronic={false} />
);
/**
 * `profile` and `isElectronic` follow the spread, so they win over values in `p`; the `Omit` also
 * keeps callers from passing a profile.
 */
export const ReceiptTableBodySettingPage = (p: Omit<TableBodySettingArgs, 'profile'>) => (
  <TableBodySettingPage {...p} profile={receiptTableBody} isElectronic={false} />
);
/**
 * `isElectronic` stands after the spread here too, so a caller cannot turn it on.
 */
export const ReceiptFooterSettingPage = (p: SectionSettingArgs) => (
  <SectionSettingPage profile={receiptFooter} {...p} isElectronic={false} />
);
