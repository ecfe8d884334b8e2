import type { DetectedBarcode } from './scan_controller';

export interface CameraScanSession {
  stop(): void;
}

/**
 * Starts the back camera on `video` and reports every decoded frame. ZXing is loaded with the page, from the
 * app's own bundle.
 */
export async function startCameraScan(
  video: HTMLVideoElement,
  onCodes: (codes: DetectedBarcode[]) => void,
): Promise<CameraScanSession> {
  if (!navigator.mediaDevices?.getUserMedia) {
    const error = new Error('camera unavailable');
    error.name = 'CameraUnavailable';
    throw error;
  }
  const { BrowserMultiFormatReader } = await import('@zxing/browser');
  const reader = new BrowserMultiFormatReader();
  const controls = await reader.decodeFromConstraints(
    { video: { facingMode: { ideal: 'environment' } }, audio: false },
    video,
    (result) => {
      if (!result) return;
      const text = result.getText();
      onCodes([{ rawValue: text, displayValue: text }]);
    },
  );
  return { stop: () => controls.stop() };
}
