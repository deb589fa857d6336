/** The push-messaging platform (Firebase Cloud Messaging on Android). */
export interface PushPlatform {
  /** Initialises the platform's default app from its native configuration. */
  initialize(): Promise<void>;
}
