export type WeChatScene = 'session' | 'timeline';

/** A response of the WeChat SDK; only authorisation responses carry `type` "auth". */
export interface WeChatResponse {
  type: 'auth' | 'share' | 'launchMiniProgram' | 'other';
  errCode: number;
  errStr?: string;
  /** Authorisation: the code the server exchanges for the user's identity. */
  code?: string;
  state?: string;
}

export interface WeChatMiniProgramCard {
  userName: string;
  path: string;
  title: string;
  thumbnail: Uint8Array;
  /** Always the release version here. */
  miniProgramType: 'release' | 'test' | 'preview';
  withShareTicket: boolean;
  scene: WeChatScene;
  /** Opened by old WeChat versions that cannot show mini-program cards. */
  webPageUrl: string;
}

/** The WeChat SDK as the WeChat bridge uses it. */
export interface WeChatAdapter {
  register(options: { appId: string; universalLink: string }): Promise<void>;
  isInstalled(): Promise<boolean>;
  sendAuth(options: { scope: string; state: string; nonAutomatic: boolean }): Promise<void>;
  /** Every response of the SDK; returns the unsubscribe function. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
  shareMiniProgram(card: WeChatMiniProgramCard): Promise<void>;
  shareWebPage(options: {
    url: string;
    title: string;
    description: string;
    scene: WeChatScene;
  }): Promise<void>;
  shareFileByUrl(options: {
    url: string;
    title: string;
    description: string;
    scene: WeChatScene;
  }): Promise<void>;
  shareImage(options: {
    bytes: Uint8Array;
    filePath?: string;
    description?: string;
    scene: WeChatScene;
  }): Promise<void>;
  openMiniProgram(options: { userName: string; path: string; miniProgramType: 'release' }): Promise<void>;
}
