/*
 * Assembles the receipt's list and editor pages directly from the shared page components instead
 * of the document page factory. The list opens the editor through `openReceiptEditor`, and the
 * editor gets the receipt's own header, body and footer pages.
 */
import { receiptOrderProfile } from '../../../../../models/print_template';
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
import {
  ReceiptFooterSettingPage,
  ReceiptHeaderSettingPage,
  ReceiptTableBodySettingPage,
} from './table/receipt_table_pages';

// Runs when this module is first loaded, before a page exported here can be rendered.
installOptionPages();

/**
 * With `tellsDelete` set to 'none' a failed delete shows no message, and with `showsLoading` false
 * the list starts as an empty card.
 */
const receiptList: TemplateListKind = {
  profile: receiptOrderProfile,
  title: '收货订单打印模板',
  showsLoading: false,
  offersElectronic: false,
  tellsDelete: 'none',
  editorTakesPrintBasicId: false,
};

const receiptParts: PartPages = {
  header: (p) => <ReceiptHeaderSettingPage {...p} />,
  body: (p) => <ReceiptTableBodySettingPage {...p} />,
  footer: (p) => <ReceiptFooterSettingPage {...p} />,
};

/** The receipt editor takes no print basic id: it has no electronic layout. */
export function EditReceiptOrderTemplatePage(p: Omit<TemplateEditorArgs, 'printBasicId'>) {
  return <TemplateEditorPage profile={receiptOrderProfile} parts={receiptParts} {...p} />;
}

/**
 * Takes `printBasicId` out before spreading, since the editor's props omit it.
 */
const openReceiptEditor: OpenEditor = (nav, { printBasicId: _unused, ...args }) =>
  pushTemplatePage<string>(nav, () => <EditReceiptOrderTemplatePage {...args} />);

/** "收货订单打印模板". */
export function ReceiptOrderTemplatePage(p: TemplateListArgs) {
  return <TemplateListPage kind={receiptList} openEditor={openReceiptEditor} {...p} />;
}
