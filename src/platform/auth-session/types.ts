/** Where the hosted-auth client keeps its session, and whether it reads the sign-in callback from the page address. */
export interface AuthSessionPlatform {
  storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
  };
  /** True where the callback arrives as the page's own address (the browser); false where it is an app link. */
  detectSessionInUrl: boolean;
}
