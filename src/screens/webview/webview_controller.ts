import { ChangeNotifier } from '../../utils/change_notifier';
import {
  allowedHosts,
  downloadFileName,
  isDownloadUrl,
  maskUrl,
  resolveAddress,
  type ResolvedAddress,
} from './webview_rules';

export interface WebViewArgs {
  title?: string;
  url?: string;
}

export type WebViewState =
  | { kind: 'page'; src: string; sameOrigin: boolean }
  | { kind: 'empty' }
  | { kind: 'invalid'; url: string }
  | { kind: 'refused'; url: string; host: string }
  | { kind: 'download'; url: string };

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewDeps {
  /** The app's own address; relative page addresses are read against it. */
  appHref: string;
  env(key: string): string;
  toast(text: string): void;
  /** Asks whether to download; resolves true to go ahead. */
  confirmDownload(fileName: string): Promise<boolean>;
  /** Downloads `url` into the device's download folder as `fileName`, reporting whole percentages. */
  saveFile(url: string, fileName: string, onProgress: (percent: number) => void): Promise<void>;
  openExternal(url: string): Promise<boolean>;
  now(): number;
  log(line: string): void;
}

/** Where a finished download is said to be: the browser's download folder. */
export const downloadFolder = 'Download';

/**
 * One page in the in-app web view. Only pages of the allowed hosts open inside the app; file links are
 * downloaded after the user agreed, under a name the app makes itself.
 */
export class WebViewController extends ChangeNotifier {
  readonly title: string | undefined;
  state: WebViewState = { kind: 'empty' };
  private readonly hosts: Set<string>;

  constructor(
    readonly args: WebViewArgs,
    private readonly deps: WebViewDeps,
  ) {
    super();
    this.title = args.title == null ? undefined : String(args.title);
    this.hosts = allowedHosts(deps.env, deps.appHref);
  }

  get hasTitleBar(): boolean {
    return this.title !== undefined;
  }

  isAllowedHost(host: string): boolean {
    return this.hosts.has(host.toLowerCase());
  }

  /** Decides what the page shows for its `url` argument; a file link starts its download. */
  init(): void {
    const address = resolveAddress(
      this.args.url == null ? undefined : String(this.args.url),
      this.deps.appHref,
    );
    this.state = this.stateFor(address);
    this.notifyListeners();
    if (this.state.kind === 'download') void this.startDownload(this.state.url);
  }

  private stateFor(address: ResolvedAddress): WebViewState {
    if (address.kind === 'empty') return { kind: 'empty' };
    if (address.kind === 'invalid') return { kind: 'invalid', url: address.url };
    if (isDownloadUrl(address.href)) return { kind: 'download', url: address.href };
    if (!this.isAllowedHost(address.host)) return { kind: 'refused', url: address.href, host: address.host };
    return { kind: 'page', src: address.href, sameOrigin: address.sameOrigin };
  }

  /**
   * A navigation inside the page (a link the page shows): file links are downloaded, pages of other hosts go
   * to the browser, the rest opens here.
   */
  decideNavigation(url: string): NavigationDecision {
    const address = resolveAddress(url, this.state.kind === 'page' ? this.state.src : this.deps.appHref);
    if (address.kind !== 'ok') return 'navigate';
    if (isDownloadUrl(address.href)) {
      void this.startDownload(address.href);
      return 'prevent';
    }
    if (!this.isAllowedHost(address.host)) {
      this.deps.toast('该网页不在应用内打开，已转到浏览器');
      void this.deps.openExternal(address.href);
      return 'prevent';
    }
    return 'navigate';
  }

  /** The refused page's button: show it in the browser instead. */
  async openOutside(): Promise<void> {
    if (this.state.kind !== 'refused') return;
    if (!(await this.deps.openExternal(this.state.url))) this.deps.toast('无法打开链接');
  }

  private async startDownload(url: string): Promise<void> {
    const fileName = downloadFileName(url, this.deps.now());
    if (!(await this.deps.confirmDownload(fileName))) return;
    this.deps.toast('正在下载文件，请稍候...');
    try {
      await this.deps.saveFile(url, fileName, (percent) => this.deps.log(`进度: ${percent.toFixed(0)} %`));
      this.deps.toast(`下载完成，已保存到 ${downloadFolder}/${fileName}`);
    } catch (e) {
      this.deps.log(`下载失败: ${maskUrl(url)} ${String(e)}`);
      this.deps.toast('下载失败，请稍后再试');
    }
  }

  /** A message the page posted on the script channel: only written to the console. */
  onScriptMessage(message: unknown): void {
    this.deps.log(`JS message received: ${String(message)}`);
  }
}
