/** A player of short sounds shipped with the app. */
export interface AudioPlayer {
  /** `asset` is a path below the app's asset folder ("audio/order.mp3") or an absolute URL. */
  setSource(asset: string): Promise<void>;
  /** Plays from the start of the loaded sound. */
  resume(): Promise<void>;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
  /** A short native beep, where the device has one. */
  beep(): Promise<void>;
}
