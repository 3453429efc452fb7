/** A push message, as far as the app reads it. */
export interface PushMessage {
  readonly messageId?: string;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
