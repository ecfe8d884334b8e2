import type { AudioPlayer, AudioService } from '../audio';
import { assetUrl } from './asset_url';

class HtmlAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;

  async setSource(asset: string): Promise<void> {
    const src = assetUrl(asset, document.baseURI);
    if (this.element?.src === src) return;
    this.element = new Audio(src);
    this.element.preload = 'auto';
  }

  async resume(): Promise<void> {
    if (!this.element) throw new Error('no sound loaded');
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
