import { inStockOrderProfile } from '../../../../../models/print_template';
import { documentTemplatePages } from '../kit/document_template_pages';
import { inStockList } from '../kit/document_lists';

const pages = documentTemplatePages(inStockOrderProfile, inStockList);

export const InStockOrderTemplatePage = pages.ListPage;
export const EditInStockOrderTemplatePage = pages.EditorPage;
