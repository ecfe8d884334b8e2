import { inStockOrderProfile } from '../../../../../models/print_template';
import { documentTemplatePages } from '../kit/document_template_pages';
import { inStockList } from '../kit/document_lists';
import { inStockOrderParts } from '../sale_order/table/document_table_pages';

const pages = documentTemplatePages(inStockOrderProfile, inStockList, inStockOrderParts);

export const InStockOrderTemplatePage = pages.ListPage;
export const EditInStockOrderTemplatePage = pages.EditorPage;
