import type { LabelCanvasFactory, LabelRasterCanvas } from './label_jobs';

/** An offscreen canvas of the browser (a detached `<canvas>` where there is no OffscreenCanvas). */
export const browserLabelCanvas: LabelCanvasFactory = (width, height) => {
  if (typeof OffscreenCanvas !== 'undefined')
    return new OffscreenCanvas(width, height) as unknown as LabelRasterCanvas;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas as unknown as LabelRasterCanvas;
};
