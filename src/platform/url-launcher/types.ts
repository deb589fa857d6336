/** `externalApplication`: another app (the browser) outside this one; `platformDefault`: what the platform prefers. */
export type UrlLaunchMode = 'externalApplication' | 'platformDefault';

export interface UrlLauncher {
  /** Opens `url`; true when it was opened, false when nothing could open it. Never throws. */
  open(url: string, mode?: UrlLaunchMode): Promise<boolean>;
}
