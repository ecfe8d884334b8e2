import type { AudioPlayer, AudioService } from '../audio';
import { assetUrl } from './asset_url';

/** Setting a source only remembers it: the file is downloaded the first time it is played. */
class HtmlAudioPlayer implements AudioPlayer {
  private src: string | null = null;
  private element: HTMLAudioElement | null = null;

  async setSource(asset: string): Promise<void> {
    const src = assetUrl(asset, document.baseURI);
    if (this.src === src) return;
    this.src = src;
    this.element = null;
  }

  async resume(): Promise<void> {
    if (!this.src) throw new Error('no sound loaded');
    this.element ??= new Audio(this.src);
    this.element.currentTime = 0;
    await this.element.play();
  }
}

export class BrowserAudioService implements AudioService {
  private context: AudioContext | null = null;

  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer();
  }

  async beep(): Promise<void> {
    this.context ??= new AudioContext();
    const osc = this.context.createOscillator();
    const gain = this.context.createGain();
    osc.frequency.value = 880;
    gain.gain.value = 0.2;
    osc.connect(gain).connect(this.context.destination);
    osc.start();
    osc.stop(this.context.currentTime + 0.15);
  }
}
