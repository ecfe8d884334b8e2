/*
 * Times turning a product label into printer bytes: the tags are laid out with their values, drawn
 * on a canvas, encoded as JPEG and wrapped into a print job. Paper, board, tags and values are
 * made once at load, and each call of oneEntry repeats all four steps on them. The 50-entry bench
 * runs that same label again and again.
 */
import { createCanvas } from '@napi-rs/canvas';
import { bench, describe } from 'vitest';
import { TagItem, TagType } from '../src/models/print_template/label_template';
import { batchLabelValues } from '../src/utils/print/label/label_fill';
import {
  type LabelCanvasFactory,
  labelJob,
  labelJpeg,
  rasterizeLabel,
} from '../src/utils/print/label/label_jobs';
import { labelBoard, layoutLabel } from '../src/utils/print/label/label_layout';
import { canvasTextMeasurer } from '../src/utils/print/label/label_painter';
import { sized } from './quick';

// One 60 × 40 mm label as users lay it out: a two-line name, a price, a spec and the barcode.
const paper = { width: 60, height: 40 };
const board = labelBoard(paper, { width: 392, height: 800 });
const canvas = ((w: number, h: number) => createCanvas(w, h)) as unknown as LabelCanvasFactory;
/**
 * Measuring text needs a context but no drawing area, so a 1 × 1 canvas is enough.
 */
const measure = canvasTextMeasurer(createCanvas(1, 1).getContext('2d') as never);
/**
 * The spread comes last so that a tag can override the defaults: the barcode tag replaces the text
 * type, and the name tag replaces the empty value with '2'.
 */
const tag = (
  values: Partial<TagItem> & Pick<TagItem, 'fieldKey' | 'labelText' | 'variableText'>,
  dx: number,
  dy: number,
) => TagItem.create({ type: TagType.text, value: '', position: { dx, dy }, ...values });
const items = [
  tag(
    { fieldKey: 'productName', labelText: '商品名称: ', variableText: '@商品名称', value: '2', fontSize: 14 },
    4,
    4,
  ),
  tag(
    { fieldKey: 'productPrice', labelText: '零售价：', variableText: '@零售价', value: '1', isBold: true },
    4,
    48,
  ),
  tag({ fieldKey: 'productSpec', labelText: '规格：', variableText: '@规格' }, 150, 48),
  tag(
    { type: TagType.barcode, fieldKey: 'productBarCode', labelText: '条形码：', variableText: '@条形码' },
    80,
    110,
  ),
];
const values = batchLabelValues({
  productName: '农夫山泉饮用天然水 550ml 整箱装 24瓶',
  priceList: [{ priceTypeCode: 1, price: '36.00' }],
  skuElementNames: ['550ml', '箱'],
});

const ENTRIES = sized(50, 2);

function oneEntry(): void {
  const list = layoutLabel(items, values, '6901236346853', board, measure);
  labelJob(labelJpeg(rasterizeLabel(list, canvas, paper), paper), paper, 'XP-1', 1);
}

describe('label jobs: display list to TSPL bytes (one entry under 100 ms, 50 under 5 s)', () => {
  bench('one 60 × 40 mm entry', oneEntry);
  bench(
    '50 entries',
    () => {
      for (let i = 0; i < ENTRIES; i++) oneEntry();
    },
    { iterations: 3 },
  );
});
