/*
 * Builds the transfer order's template list and editor pages from the shared document page kit,
 * given its profile, list and table parts.
 */
import { transferOrderProfile } from '../../../../../models/print_template';
import { documentTemplatePages } from '../kit/document_template_pages';
import { transferList } from '../kit/document_lists';
import { transferOrderParts } from '../sale_order/table/document_table_pages';

/**
 * Built once at module load, so both exported components come from the same call and keep a stable
 * identity between renders.
 */
const pages = documentTemplatePages(transferOrderProfile, transferList, transferOrderParts);

export const TransferOrderTemplatePage = pages.ListPage;
export const EditTransferOrderTemplatePage = pages.EditorPage;
