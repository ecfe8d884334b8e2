/*
 * Binds the shared template list and editor to sale orders by supplying the sale profile, the
 * list's options and the three part pages. The list page receives an opener that pushes the sale
 * editor with the arguments it is given.
 */
import { saleOrderProfile } from '../../../../../models/print_template';
import type { TemplateEditorArgs } from '../kit/template_editor_controller';
import { TemplateEditorPage, type PartPages } from '../kit/template_editor_page';
import type { TemplateListKind } from '../kit/template_list_controller';
import {
  pushTemplatePage,
  TemplateListPage,
  type OpenEditor,
  type TemplateListArgs,
} from '../kit/template_list_page';
import { installOptionPages } from '../../widget/install_option_pages';
import { FooterSettingPage, HeaderSettingPage, TableBodySettingPage } from './table/sale_table_pages';

// Runs once, when this module is first imported, and so before either page below can render.
installOptionPages();

const saleList: TemplateListKind = {
  profile: saleOrderProfile,
  title: '销售订单打印模板',
  showsLoading: true,
  offersElectronic: true,
  tellsDelete: 'both',
  editorTakesPrintBasicId: true,
};

const saleParts: PartPages = {
  header: (p) => <HeaderSettingPage {...p} />,
  body: (p) => <TableBodySettingPage {...p} />,
  footer: (p) => <FooterSettingPage {...p} />,
};

export function EditSaleOrderTemplatePage(p: TemplateEditorArgs) {
  return <TemplateEditorPage profile={saleOrderProfile} parts={saleParts} {...p} />;
}

/**
 * Hands back the pushed page's promise, so the list can wait for the editor's string result.
 */
const openSaleEditor: OpenEditor = (nav, args) =>
  pushTemplatePage<string>(nav, () => <EditSaleOrderTemplatePage {...args} />);

/** "销售订单打印模板". */
export function SaleOrderTemplatePage(p: TemplateListArgs) {
  return <TemplateListPage kind={saleList} openEditor={openSaleEditor} {...p} />;
}
