import { saleFooter, saleHeader } from './section_profile';
import { SectionSettingPage, type SectionSettingArgs } from './section_setting_page';
import { TableBodySettingPage, type TableBodySettingArgs } from './table_body_setting_page';

export type { SectionSettingArgs, TableBodySettingArgs };
export { TableBodySettingPage };

/** The sale copies of the three part pages; the receipt's bind its own profiles to the same pages. */
export const HeaderSettingPage = (p: SectionSettingArgs) => (
  <SectionSettingPage profile={saleHeader} {...p} />
);
export const FooterSettingPage = (p: SectionSettingArgs) => (
  <SectionSettingPage profile={saleFooter} {...p} />
);
