import type { MediaPicker } from '../media_picker';

/**
 * The browser's file chooser. `capture` asks a phone browser for its camera; a desktop browser offers files.
 * The chooser's "cancel" event ends a cancelled pick (Chromium sends it; elsewhere the pick simply stays open).
 */
export function choose(
  accept: string,
  options: { multiple?: boolean; capture?: boolean },
): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[] | null) => {
      input.remove();
      resolve(files && files.length > 0 ? files : null);
    };
    input.addEventListener('change', () => done(input.files ? [...input.files] : null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export class BrowserMediaPicker implements MediaPicker {
  async takePhoto(): Promise<File | null> {
    return (await choose('image/*', { capture: true }))?.[0] ?? null;
  }

  pickImages(): Promise<File[] | null> {
    return choose('image/*', { multiple: true });
  }

  async takeVideo(): Promise<File | null> {
    return (await choose('video/*', { capture: true }))?.[0] ?? null;
  }

  async pickVideo(): Promise<File | null> {
    return (await choose('video/*', {}))?.[0] ?? null;
  }
}
