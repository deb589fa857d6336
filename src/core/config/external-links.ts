/** Public addresses the app opens outside itself; a build may replace them. */
export const ExternalLinks = {
  /** The home page of the government's U-WIN vaccination portal. */
  get uwinPortal(): string {
    return (process.env.EXPO_PUBLIC_UWIN_URL ?? '').trim() || 'https://uwin.mohfw.gov.in/home';
  },
};
