/** The label printing pages, pushed directly by the screens that print labels; their results are not used. */

export { ManyUnitPrintPage } from '../print/template/tag/many_unit_print/many_unit_print_page';
export { ManyUnitSpecPrintPage } from '../print/template/tag/many_unit_spec_print/many_unit_spec_print_page';
export { BatchPrintPage } from '../print/template/tag/batch_print/batch_print_page';
export { TagPreviewPage } from '../print/template/tag/tag_preview/tag_preview_page';
