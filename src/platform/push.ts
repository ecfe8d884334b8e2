/** A message map as the push SDK delivers it (notification with `extras`, or custom message with `message`). */
export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  onReceiveNotification(message: PushMessage): Promise<void> | void;
  onOpenNotification(message: PushMessage): Promise<void> | void;
  onReceiveMessage(message: PushMessage): Promise<void> | void;
}

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The push SDK as the push service uses it. */
export interface PushAdapter {
  /** Whether this device can receive pushes at all. */
  readonly available: boolean;
  addEventHandler(handlers: PushHandlers): void;
  setup(options: PushSetupOptions): void | Promise<void>;
  /** Resolves once the SDK has registered the device; may be empty. */
  getRegistrationId(): Promise<string>;
  isNotificationEnabled(): Promise<boolean>;
  /** Shows the system's notification permission request. */
  requestPermission(): Promise<void>;
  /** Opens the system's notification settings of this app. */
  openSettingsForNotification(): Promise<void>;
}
