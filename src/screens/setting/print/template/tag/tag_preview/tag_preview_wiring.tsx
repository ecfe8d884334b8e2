/*
 * Connects the preview controller to the real APIs, storage, printer and feedback, and draws the
 * shown label. Both the on-screen board and the print run start from the template text in the
 * setting and take their values from `entryValues`, so a change there shows in both. Printing lays
 * out one entry at a time by index, while the preview hands the decoded template and values to
 * `DrawBoard`.
 */
import { BasicApi } from '../../../../../../api/modules/basic_api';
import { ProductApi } from '../../../../../../api/modules/product_api';
import {
  labelCanvasOfContent,
  labelPaperOfContent,
} from '../../../../../../models/print_template/label_template';
import { platform } from '../../../../../../platform/registry';
import { DataStorageUtil } from '../../../../../../storage/data_storage_util';
import { textOf, type JsonMap } from '../../../../../../utils/coerce';
import { hideLoading, showLoading, toast } from '../../../../../../utils/feedback';
import { browserLabelCanvas } from '../../../../../../utils/print/label/label_canvas';
import {
  batchLabelValues,
  productLabelValues,
  type LabelValues,
} from '../../../../../../utils/print/label/label_fill';
import { printLabel } from '../../../../../../utils/print/label/label_jobs';
import { layoutLabel } from '../../../../../../utils/print/label/label_layout';
import type { LabelEntry } from '../../../../label_print/label_rows';
import { boardOf, DrawBoard } from '../template_content_edit/widget/draw_board/draw_board';
import { labelTextMeasurer } from '../template_content_edit/widget/draw_board/label_measure';
import type { TagPreviewController, TagPreviewDeps } from './tag_preview_controller';

/** Batch entries carry their own values; otherwise the product's, with a spec row's own spec names. */
export function entryValues(productId: string, product: JsonMap, entry: LabelEntry): LabelValues {
  // The empty product id is the batch marker used throughout the preview; in that case `product`
  // is not consulted.
  return productId === '' ? batchLabelValues(entry) : productLabelValues(product, entry);
}

/**
 * The one place that reads the template text, so that paper size, items and preview are decoded
 * from the same field.
 */
function content(setting: JsonMap): string {
  return textOf(setting.labelTemplateContent);
}

/** The entry as the board lays it out, decoded afresh so that filling never accumulates. */
function entryLayout(productId: string, setting: JsonMap, product: JsonMap, entry: LabelEntry) {
  const text = content(setting);
  // Decoding, filling and measuring are all inside the try: an entry that throws in any of them
  // yields null instead of rejecting the print run from here.
  try {
    const items = labelCanvasOfContent(text);
    const board = boardOf(labelPaperOfContent(text));
    return layoutLabel(
      items,
      entryValues(productId, product, entry),
      entry.barcode,
      board,
      labelTextMeasurer(),
    );
  } catch {
    return null;
  }
}

export function tagPreviewDeps(productId: string): TagPreviewDeps {
  // The instance is taken once, but the ids below are read from it at each call, so a request uses
  // the ids current at that moment.
  const storage = DataStorageUtil.instance;
  return {
    corpId: () => storage.getCorpId(),
    staffId: () => storage.getStaffId(),
    getUserPrintSetting: (body) => BasicApi.getUserPrintSetting(body),
    getProductDetailForSaleCart: (body) => ProductApi.getProductDetailForSaleCart(body),
    printer: platform().labelPrinter,
    // Setting and product come in as arguments from the controller's state at the moment of the
    // tap, so a template or printer picked since the page opened is the one used.
    printEntries: async ({ entries, setting, product }) => {
      await printLabel({
        printer: platform().labelPrinter,
        printerName: textOf(setting.labelPrinterName),
        paper: labelPaperOfContent(content(setting)),
        entries,
        // Called with an index into the same `entries` array that is passed above, so the two must
        // stay in step.
        layoutEntry: (i) => entryLayout(productId, setting, product, entries[i]),
        createCanvas: browserLabelCanvas,
        // `void` drops whatever the feedback helper returns, since the print job expects callbacks
        // without a result.
        toast: (text) => void toast(text),
        showLoading: () => void showLoading(),
        hideLoading,
      });
    },
    toast: (text) => void toast(text),
    log: (text) => console.info(text),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/** The shown entry on the read-only board: the same layout that prints. */
export function PreviewBoard({ c, entry }: { c: TagPreviewController; entry: LabelEntry }) {
  // Decoded again on each render, so a reloaded setting shows its new template without any cache
  // to clear.
  const text = content(c.setting);
  return (
    <DrawBoard
      paperSize={labelPaperOfContent(text)}
      canvasItems={labelCanvasOfContent(text)}
      isPreview
      barcode={entry.barcode}
      values={entryValues(c.productId, c.product, entry)}
    />
  );
}
