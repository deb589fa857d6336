import { isHttpsUrlWithHost } from '../utils/url';

/** A build's https address for `value`, else `fallback`: the app opens only https links outside itself. */
function httpsSetting(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim();
  return text !== '' && isHttpsUrlWithHost(text) ? text : fallback;
}

/** Public addresses the app opens outside itself; a build may replace them. */
export const ExternalLinks = {
  /** The home page of the government's U-WIN vaccination portal. */
  get uwinPortal(): string {
    return httpsSetting(process.env.EXPO_PUBLIC_UWIN_URL, 'https://uwin.mohfw.gov.in/home');
  },
  /** The web map service whose "/maps/search/" page finds a place by coordinates. */
  get webMaps(): string {
    return httpsSetting(process.env.EXPO_PUBLIC_WEB_MAPS_URL, 'https://www.google.com').replace(/\/+$/, '');
  },
  /** The U-WIN portal's frequently asked questions, cited as a schedule source. */
  get uwinFaq(): string {
    return (process.env.EXPO_PUBLIC_UWIN_FAQ_URL ?? '').trim() || 'https://uwin.mohfw.gov.in/faq';
  },
  /** The National Health Mission's page on the Universal Immunization Programme, cited as a schedule source. */
  get nhmImmunization(): string {
    return (
      (process.env.EXPO_PUBLIC_NHM_UIP_URL ?? '').trim() ||
      'https://nhm.gov.in/index1.php?lang=1&level=2&sublinkid=824&lid=220'
    );
  },
};
