/*
 * Builds the list and editor pages for this document from its profile, list kind and part pages,
 * and exports them under route-friendly names.
 */
import { outStockOrderProfile } from '../../../../../models/print_template';
import { documentTemplatePages } from '../kit/document_template_pages';
import { outStockList } from '../kit/document_lists';
import { outStockOrderParts } from '../sale_order/table/document_table_pages';

const pages = documentTemplatePages(outStockOrderProfile, outStockList, outStockOrderParts);

export const OutStockOrderTemplatePage = pages.ListPage;
export const EditOutStockOrderTemplatePage = pages.EditorPage;
