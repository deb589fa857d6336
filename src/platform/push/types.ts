/** A push message as the app reads it. */
export interface PushMessage {
  messageId: string | null;
  /** Milliseconds since the epoch. */
  sentTime: number | null;
  /** The data map; values are texts, or null when the sender sent one. */
  data: Record<string, unknown>;
  /** The notification part, when the message has one. */
  notification: { title: string | null; body: string | null } | null;
}

/** The messaging client's authorisation; only `authorized` lets the phone register. */
export type PushAuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** The push-messaging platform (Firebase Cloud Messaging on Android). Operations pass the platform's errors on. */
export interface PushPlatform {
  /** Initialises the platform's default app from its native configuration. */
  initialize(): Promise<void>;
  /** Turns automatic token generation on or off. */
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** The current registration token, or null when there is none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  authorizationStatus(): Promise<PushAuthorizationStatus>;
  /** Each a subscription; returns an unsubscribe. */
  onTokenRefresh(listener: () => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app, if any. */
  initialMessage(): Promise<PushMessage | null>;
}
