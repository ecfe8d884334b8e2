import type { LabelPaperSize, TagItem } from '../../../../../models/print_template/label_template';
import { SAMPLE_BARCODE } from './template_content_edit/template_content_edit_controller';
import { DrawBoard } from './template_content_edit/widget/draw_board/draw_board';

/** A template's read-only preview: its items as stored, barcodes drawn from the sample. */
export function LabelTemplatePreview({ paperSize, items }: { paperSize: LabelPaperSize; items: readonly TagItem[] }) {
  return (
    <div className="label-template-preview">
      <DrawBoard paperSize={paperSize} canvasItems={items} isPreview barcode={SAMPLE_BARCODE} />
    </div>
  );
}
