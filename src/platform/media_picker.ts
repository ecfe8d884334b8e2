/**
 * The device's image and video picker: a photo or video from the camera, images or a video from the album.
 * Every call answers null when the user cancels; no quality, size or duration limits are asked for.
 */
export interface MediaPicker {
  takePhoto(): Promise<File | null>;
  pickImages(): Promise<File[] | null>;
  takeVideo(): Promise<File | null>;
  pickVideo(): Promise<File | null>;
}
