/** The address the hosted-auth server sends the user back to after Google sign-in. */
export const SIGN_IN_REDIRECT_URL = 'kindlora://login-callback';

/** The key-value store the hosted-auth client keeps its session and PKCE verifier in. */
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Where the session is kept, and how the sign-in callback reaches the app on this platform. */
export interface AuthSessionPlatform {
  storage: SessionStorage;
  /** The address a sign-in callback must have here: only links matching its scheme, host and path are accepted. */
  callbackAddress(): string;
  /** The address the app was opened with (the incoming link, or the page's own address), if any. */
  initialUrl(): Promise<string | null>;
  /** Tells `listener` of every link that reaches the running app; returns an unsubscribe. */
  onUrl(listener: (url: string) => void): () => void;
  /** Takes a handled callback out of the page's address where it shows there (the browser). */
  forgetUrl(url: string): void;
}
