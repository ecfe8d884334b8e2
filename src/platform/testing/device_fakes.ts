import { createRequire } from 'node:module';
import type { AppDownloadEvent, AppDownloadRequest, AppInstaller } from '../app_installer';
import type { AudioPlayer, AudioService } from '../audio';
import type { FileStorage, GallerySaveResult, GallerySaver } from '../file_storage';
import type { ImageCodec, ImageSize, RgbaImage } from '../image_codec';
import { MissingMethodHandlerError, type MethodChannel } from '../method_channel';
import { PDA_BARCODE_METHOD, PDA_LOG_METHOD, type PdaScannerChannel } from '../pda_scanner';
import type { PushAdapter, PushHandlers, PushMessage, PushSetupOptions } from '../push';
import type { UrlLauncher } from '../url_launcher';
import type { WebSocketChannel, WebSocketConnector } from '../web_socket';
import type { WeChatAdapter, WeChatMiniProgramCard, WeChatResponse, WeChatScene } from '../wechat';

export class FakePush implements PushAdapter {
  available = true;
  handlers: PushHandlers | null = null;
  setupOptions: PushSetupOptions | null = null;
  registrationId = 'fake-registration-id';
  notificationsEnabled = true;
  failSetup = false;
  permissionRequests = 0;
  settingsOpened = 0;

  addEventHandler(handlers: PushHandlers): void {
    // One set of handlers is held; a second call replaces the first.
    this.handlers = handlers;
  }
  setup(options: PushSetupOptions): void {
    // `setup` is not async, so this throws straight at the caller instead of giving a rejected
    // promise, and `setupOptions` keeps its earlier value.
    if (this.failSetup) throw new Error('push setup failed');
    this.setupOptions = options;
  }
  async getRegistrationId(): Promise<string> {
    return this.registrationId;
  }
  async isNotificationEnabled(): Promise<boolean> {
    return this.notificationsEnabled;
  }
  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }
  async openSettingsForNotification(): Promise<void> {
    this.settingsOpened++;
  }
  /** Delivers as the SDK would, resolving when the handler has finished. */
  async receiveNotification(message: PushMessage): Promise<void> {
    // Awaiting the handler lets a test assert on its effects right after this call; with no
    // handlers registered it resolves and does nothing.
    await this.handlers?.onReceiveNotification(message);
  }
  async openNotification(message: PushMessage): Promise<void> {
    await this.handlers?.onOpenNotification(message);
  }
  async receiveMessage(message: PushMessage): Promise<void> {
    await this.handlers?.onReceiveMessage(message);
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  /**
   * Consulted by `canLaunch` alone; `launch` records and answers true even for a URL that is not
   * in this set.
   */
  launchable = new Set<string>();
  readonly launched: { url: string; external: boolean }[] = [];
  async canLaunch(url: string): Promise<boolean> {
    return this.launchable.has(url);
  }
  async launch(url: string, options: { external?: boolean } = {}): Promise<boolean> {
    this.launched.push({ url, external: options.external === true });
    return true;
  }
}

export class FakeAudioService implements AudioService {
  /** Every sound played, by asset, across all players. */
  readonly played: string[] = [];
  beeps = 0;
  createPlayer(): AudioPlayer {
    // Kept per player in the closure, so two players can hold different sounds while `played`
    // gathers both in order of `resume`.
    let source: string | null = null;
    return {
      setSource: async (asset: string) => {
        source = asset;
      },
      resume: async () => {
        // Resuming before `setSource` rejects and records nothing; resuming twice records the
        // asset twice.
        if (source == null) throw new Error('no sound loaded');
        this.played.push(source);
      },
    };
  }
  async beep(): Promise<void> {
    this.beeps++;
  }
}

/**
 * A socket whose server side the test plays. Opening, messages, errors and the end are independent
 * triggers, and no order between them is enforced. Each handler slot holds one function, so
 * registering again replaces the earlier one.
 */
export class FakeWebSocketChannel implements WebSocketChannel {
  readonly ready: Promise<void>;
  readonly sent: string[] = [];
  closed = false;
  /**
   * The `!` is needed because the assignment happens inside the promise executor; that runs
   * synchronously in the constructor, so both functions are set before `open` or `failOpen` can be
   * called.
   */
  private resolveReady!: () => void;
  private rejectReady!: (e: unknown) => void;
  private messageHandler: ((text: string) => void) | null = null;
  private errorHandler: ((error: unknown) => void) | null = null;
  private doneHandler: (() => void) | null = null;

  constructor(readonly url: string) {
    this.ready = new Promise<void>((resolve, reject) => {
      this.resolveReady = resolve;
      this.rejectReady = reject;
    });
    // Keeps a failed opening from surfacing as an unhandled rejection when nobody awaits `ready`.
    // Code that does await `ready` still sees the error.
    this.ready.catch(() => {});
  }
  send(text: string): void {
    if (this.closed) throw new Error('channel closed');
    this.sent.push(text);
  }
  close(): void {
    // Closing only makes `send` throw; it does not call the done handler, so a test that wants the
    // stream's end calls `end()` itself.
    this.closed = true;
  }
  onMessage(handler: (text: string) => void): void {
    this.messageHandler = handler;
  }
  onError(handler: (error: unknown) => void): void {
    this.errorHandler = handler;
  }
  onDone(handler: () => void): void {
    this.doneHandler = handler;
  }
  /** The server accepts the connection. */
  open(): void {
    // A promise settles once, so `open` after `failOpen`, or the reverse, changes nothing.
    this.resolveReady();
  }
  /** The connection cannot be opened. */
  failOpen(error: unknown = new Error('connection refused')): void {
    this.rejectReady(error);
  }
  receive(text: string): void {
    this.messageHandler?.(text);
  }
  error(error: unknown): void {
    this.errorHandler?.(error);
  }
  /** The server ends the stream. */
  end(): void {
    this.doneHandler?.();
  }
  get sentFrames(): Record<string, unknown>[] {
    // Parses on each read and throws if a sent text is not JSON; use `sent` for plain texts.
    return this.sent.map((t) => JSON.parse(t) as Record<string, unknown>);
  }
}

export class FakeWebSocketConnector implements WebSocketConnector {
  readonly channels: FakeWebSocketChannel[] = [];
  /** Set to open (or fail) every new channel at once. */
  autoOpen: 'open' | 'fail' | null = null;
  connect(url: string): WebSocketChannel {
    const channel = new FakeWebSocketChannel(url);
    this.channels.push(channel);
    // The channel is settled before it is returned, yet reactions to `ready` run in a later
    // microtask, so the caller still has time to attach its handlers.
    if (this.autoOpen === 'open') channel.open();
    if (this.autoOpen === 'fail') channel.failOpen();
    return channel;
  }
  get last(): FakeWebSocketChannel | undefined {
    return this.channels[this.channels.length - 1];
  }
}

export class FakeWeChat implements WeChatAdapter {
  installed = true;
  registered: { appId: string; universalLink: string } | null = null;
  failRegister = false;
  failShare: unknown = null;
  readonly authRequests: { scope: string; state: string; nonAutomatic: boolean }[] = [];
  readonly shares: { kind: string; scene?: WeChatScene; payload: unknown }[] = [];
  private listeners = new Set<(response: WeChatResponse) => void>();

  async register(options: { appId: string; universalLink: string }): Promise<void> {
    if (this.failRegister) throw new Error('register failed');
    this.registered = options;
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async sendAuth(options: { scope: string; state: string; nonAutomatic: boolean }): Promise<void> {
    this.authRequests.push(options);
  }
  onResponse(listener: (response: WeChatResponse) => void): () => void {
    // Being a set, it holds a listener registered twice only once, and either cancel removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(response: WeChatResponse): void {
    // Iterates over a copy, so listeners may subscribe or cancel while being called; one added
    // during the round first hears the next response.
    for (const l of [...this.listeners]) l(response);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  private record(kind: string, scene: WeChatScene | undefined, payload: unknown): void {
    // Thrown before the push, so a failed share is not in `shares`. `openMiniProgram` also passes
    // through here: it fails with the same switch and is recorded without a scene.
    if (this.failShare) throw this.failShare;
    this.shares.push({ kind, scene, payload });
  }
  async shareMiniProgram(card: WeChatMiniProgramCard): Promise<void> {
    this.record('miniProgram', card.scene, card);
  }
  async shareWebPage(o: {
    url: string;
    title: string;
    description: string;
    scene: WeChatScene;
  }): Promise<void> {
    this.record('webPage', o.scene, o);
  }
  async shareFileByUrl(o: {
    url: string;
    title: string;
    description: string;
    scene: WeChatScene;
  }): Promise<void> {
    this.record('file', o.scene, o);
  }
  async shareImage(o: {
    bytes: Uint8Array;
    filePath?: string;
    description?: string;
    scene: WeChatScene;
  }): Promise<void> {
    this.record('image', o.scene, o);
  }
  async openMiniProgram(o: { userName: string; path: string; miniProgramType: 'release' }): Promise<void> {
    this.record('openMiniProgram', undefined, o);
  }
}

/**
 * Fake images: the first 8 bytes hold width and height (two big-endian uint32). `encodedSize` decides how
 * large a PNG of a given size comes out.
 */
// pngjs has no type declarations; the fake decodes real PNGs so that the print tests use real pictures.
const pngjs = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { read(bytes: Buffer): { width: number; height: number; data: Buffer } } };
};

export class FakeImageCodec implements ImageCodec {
  async decodeRgba(bytes: Uint8Array): Promise<RgbaImage> {
    // Wraps the same memory with its offset and length; without them a view into a larger buffer
    // would be decoded from the wrong place. Real PNG bytes are needed here, not the 8-byte
    // headers that `image` builds.
    const png = pngjs.PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    return { width: png.width, height: png.height, data: png.data };
  }

  /**
   * One byte per pixel by default, so 100 × 50 comes out as 5000 bytes. Replace it to test size
   * limits.
   */
  encodedSize: (width: number, height: number) => number = (w, h) => w * h;
  readonly resizes: ImageSize[] = [];

  static image(width: number, height: number, totalBytes = 8): Uint8Array {
    // The header always has to fit: a 2 × 2 result asks for 4 bytes and still gets 8.
    const bytes = new Uint8Array(Math.max(8, totalBytes));
    const view = new DataView(bytes.buffer);
    // `DataView` writes big-endian by default, and `size` reads the same way; width 300 becomes
    // the bytes 0, 0, 1, 44.
    view.setUint32(0, width);
    view.setUint32(4, height);
    return bytes;
  }
  readonly jpegs: Array<ImageSize & { quality: number }> = [];

  async size(image: Uint8Array | Blob): Promise<ImageSize> {
    const bytes = image instanceof Blob ? new Uint8Array(await image.arrayBuffer()) : image;
    // Length is the only check, so any 8 bytes or more pass as an image; use a shorter array to
    // provoke the rejection.
    if (bytes.length < 8) throw new Error('not an image');
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return { width: view.getUint32(0), height: view.getUint32(4) };
  }
  async resizeToPng(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array> {
    // Called only for its rejection: bytes that are too short fail before a resize is recorded.
    await this.size(bytes);
    this.resizes.push({ width, height });
    return FakeImageCodec.image(width, height, this.encodedSize(width, height));
  }
  async encodeJpeg(image: Blob, size: ImageSize, quality: number): Promise<Blob | null> {
    await this.size(image);
    // Recorded before `encodedSize` runs. That function is not given the quality, so a test where
    // the size falls with quality can read it from the last entry here.
    this.jpegs.push({ ...size, quality });
    const bytes = FakeImageCodec.image(size.width, size.height, this.encodedSize(size.width, size.height));
    return new Blob([bytes as BlobPart], { type: 'image/jpeg' });
  }
}

export class FakeFileStorage implements FileStorage {
  readonly files = new Map<string, Uint8Array>();
  readonly assets = new Map<string, Uint8Array>();
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    // A stored empty array is still an object and therefore truthy, so a file of zero bytes is
    // found and has size 0; only an absent path rejects, for `size` too.
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  }
  async size(path: string): Promise<number> {
    return (await this.readBytes(path)).length;
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // The array is kept by reference, so changing it afterwards changes the stored file.
    this.files.set(path, bytes);
  }
  async readAsset(path: string): Promise<Uint8Array> {
    const bytes = this.assets.get(path);
    if (!bytes) throw new Error(`no asset ${path}`);
    return bytes;
  }
}

export class FakeGallerySaver implements GallerySaver {
  result: GallerySaveResult = { isSuccess: true, errorMessage: '' };
  failWith: unknown = null;
  readonly saved: { name: string; quality: number; bytes: Uint8Array }[] = [];
  async saveImage(bytes: Uint8Array, options: { name: string; quality: number }): Promise<GallerySaveResult> {
    // Two ways to fail: `failWith` rejects and records nothing, while a `result` with `isSuccess:
    // false` resolves normally and the image is still listed in `saved`.
    if (this.failWith) throw this.failWith;
    this.saved.push({ ...options, bytes });
    return this.result;
  }
}

/** The native scanner component: answers per method, records calls, and can call back. */
export class FakePdaScannerChannel implements PdaScannerChannel {
  answers: Record<string, unknown> = {
    initScanner: true,
    initScannerCustom: true,
    isPDASupported: true,
    getPDAModel: 'FAKE-PDA',
    getPlatformVersion: 'Android 13',
  };
  readonly calls: { method: string; args?: Record<string, unknown> }[] = [];
  private handler: ((method: string, argument: unknown) => void) | null = null;

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    // `??` lets false and 0 through, so `isPDASupported: false` is answered as false; a method
    // without an entry answers null instead of throwing.
    return this.answers[method] ?? null;
  }
  setMethodCallHandler(handler: (method: string, argument: unknown) => void): void {
    this.handler = handler;
  }
  scan(barcode: unknown): void {
    // The barcode is typed `unknown` so that a test can also send something other than text;
    // before a handler is set the scan is dropped.
    this.handler?.(PDA_BARCODE_METHOD, barcode);
  }
  logLine(text: string): void {
    this.handler?.(PDA_LOG_METHOD, text);
  }
  callsOf(method: string): number {
    return this.calls.filter((c) => c.method === method).length;
  }
}

export class FakeAppInstaller implements AppInstaller {
  failDownload: unknown = null;
  failInstall: unknown = null;
  readonly downloads: AppDownloadRequest[] = [];
  readonly installs: string[] = [];
  private listeners = new Set<(event: AppDownloadEvent) => void>();
  /**
   * Only accepts the request: progress and completion reach the listeners when the test calls
   * `emit`.
   */
  async download(request: AppDownloadRequest): Promise<unknown> {
    if (this.failDownload) throw this.failDownload;
    this.downloads.push(request);
    return 'started';
  }
  onStatus(listener: (event: AppDownloadEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(event: AppDownloadEvent): void {
    for (const l of [...this.listeners]) l(event);
  }
  async install(apkPath: string): Promise<void> {
    if (this.failInstall) throw this.failInstall;
    this.installs.push(apkPath);
  }
}

/** A host whose handlers a test sets per method; a method without one fails as an unhandled call does. */
export class FakeMethodChannel implements MethodChannel {
  readonly handlers: Record<string, (args: unknown) => unknown> = {};
  readonly calls: { method: string; args?: unknown }[] = [];

  constructor(readonly name = 'fake') {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    // Recorded before the handler lookup, so calls that end in `MissingMethodHandlerError` are
    // listed as well.
    this.calls.push({ method, args });
    const handler = this.handlers[method];
    if (!handler) throw new MissingMethodHandlerError(this.name, method);
    // A handler may return a value or a promise; what it throws becomes a rejection of this call.
    return handler(args);
  }
}
