/** A push message, as far as the app reads it. */
export interface PushMessage {
  readonly messageId?: string;
  /** The sender's key-value payload; `section` names the section a tap opens. */
  readonly data?: Readonly<Record<string, unknown>>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export type NotificationOpenedListener = (message: PushMessage) => void;
