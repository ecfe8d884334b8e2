import { transferOrderProfile } from '../../../../../models/print_template';
import { documentTemplatePages } from '../kit/document_template_pages';
import { transferList } from '../kit/document_lists';

const pages = documentTemplatePages(transferOrderProfile, transferList);

export const TransferOrderTemplatePage = pages.ListPage;
export const EditTransferOrderTemplatePage = pages.EditorPage;
