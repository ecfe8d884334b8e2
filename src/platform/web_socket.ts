/** One web socket connection: text frames in and out. */
export interface WebSocketChannel {
  /** Resolves when the connection is open; rejects when it cannot be opened. */
  readonly ready: Promise<void>;
  send(text: string): void;
  close(): void;
  /** Each handler is set once per channel; later frames, errors and the end go to it. */
  onMessage(handler: (text: string) => void): void;
  onError(handler: (error: unknown) => void): void;
  onDone(handler: () => void): void;
}

export interface WebSocketConnector {
  connect(url: string): WebSocketChannel;
}
