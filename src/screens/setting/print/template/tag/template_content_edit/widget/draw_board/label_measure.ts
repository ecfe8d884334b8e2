import type { TextMeasurer } from '../../../../../../../../utils/print/label/label_layout';
import { canvasTextMeasurer } from '../../../../../../../../utils/print/label/label_painter';

let measurer: TextMeasurer | null = null;

/** A rough width where no canvas can measure (tests without one). */
const approximate: TextMeasurer = (text, font) => {
  const size = Number(/([\d.]+)px/.exec(font)?.[1] ?? 12);
  return [...text].length * size * 0.6;
};

/** Measures with the browser's canvas fonts, the ones the boards paint with. */
export function labelTextMeasurer(): TextMeasurer {
  if (measurer !== null) return measurer;
  const ctx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  measurer = ctx ? canvasTextMeasurer(ctx) : approximate;
  return measurer;
}

/** The device's logical size, which the boards are scaled by. */
export function labelScreen(): { width: number; height: number } {
  return { width: globalThis.innerWidth || 390, height: globalThis.innerHeight || 844 };
}
