import type { FilePicker, PickedFile } from '../file_picker';
import type { MediaPicker } from '../media_picker';

/** A picker that answers what the test queued, in order; an empty queue answers a cancel. */
export class FakeMediaPicker implements MediaPicker {
  readonly calls: string[] = [];
  readonly answers: (File | File[] | null)[] = [];

  /** Queues the next answer: a file, several files (album), or null (cancelled). */
  answer(next: File | File[] | null): this {
    this.answers.push(next);
    return this;
  }

  private next(call: string): File | File[] | null {
    this.calls.push(call);
    return this.answers.shift() ?? null;
  }

  private one(call: string): Promise<File | null> {
    const a = this.next(call);
    return Promise.resolve(Array.isArray(a) ? (a[0] ?? null) : a);
  }

  takePhoto = () => this.one('takePhoto');
  takeVideo = () => this.one('takeVideo');
  pickVideo = () => this.one('pickVideo');
  pickImages(): Promise<File[] | null> {
    const a = this.next('pickImages');
    return Promise.resolve(a == null ? null : Array.isArray(a) ? a : [a]);
  }
}

/** A picked file of `size` bytes. */
export const fakeFile = (name: string, size = 16, type = 'image/jpeg') =>
  new File([new Uint8Array(size)], name, { type });

/** Answers the picks queued with `queue`, one per call; cancels (null) when none is left. */
export class FakeFilePicker implements FilePicker {
  private readonly answers: (PickedFile[] | null)[] = [];

  queue(...answers: (PickedFile[] | null)[]): void {
    this.answers.push(...answers);
  }

  async pickFile(): Promise<PickedFile | null> {
    return this.answers.shift()?.[0] ?? null;
  }

  async pickFiles(): Promise<PickedFile[] | null> {
    return this.answers.shift() ?? null;
  }
}
