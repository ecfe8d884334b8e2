/** A picked entry: its bytes and the local path it is known by (none where the platform gives no path). */
export interface PickedFile {
  readonly path: string | null;
  readonly blob: Blob;
}

/** The device's file picker, any file type. Both calls answer null when the user cancels. */
export interface FilePicker {
  pickFile(): Promise<PickedFile | null>;
  pickFiles(): Promise<PickedFile[] | null>;
}
