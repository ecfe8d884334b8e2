import { outStockOrderProfile } from '../../../../../models/print_template';
import { documentTemplatePages } from '../kit/document_template_pages';
import { outStockList } from '../kit/document_lists';

const pages = documentTemplatePages(outStockOrderProfile, outStockList);

export const OutStockOrderTemplatePage = pages.ListPage;
export const EditOutStockOrderTemplatePage = pages.EditorPage;
