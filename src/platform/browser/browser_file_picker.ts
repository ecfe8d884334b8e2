import type { FilePicker, PickedFile } from '../file_picker';
import { choose } from './browser_media_picker';

// A browser names a picked file but keeps its folder to itself: the name is the path.
const picked = (file: File): PickedFile => ({ path: file.name, blob: file });

export class BrowserFilePicker implements FilePicker {
  async pickFile(): Promise<PickedFile | null> {
    const files = await choose('', {});
    return files ? picked(files[0]) : null;
  }

  async pickFiles(): Promise<PickedFile[] | null> {
    return (await choose('', { multiple: true }))?.map(picked) ?? null;
  }
}
