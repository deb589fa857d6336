import { parseAbsoluteUrl } from '../utils/url';

/** The hosted-auth project's build settings, compiled in from EXPO_PUBLIC_* variables. */

export const SUPABASE_PROJECT_DOMAIN_SUFFIX = '.supabase.co';

export interface SupabaseSettings {
  url: string;
  publishableKey: string;
}

export const SupabaseConfig = {
  /** Trimmed values; validate them before use. */
  values(): SupabaseSettings {
    // Each EXPO_PUBLIC_ variable must be read by its full name so the bundler can inline it.
    return {
      url: (process.env.EXPO_PUBLIC_SUPABASE_URL ?? '').trim(),
      publishableKey: (process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY ?? '').trim(),
    };
  },

  /** Throws an Error naming the first broken setting. Never includes the values themselves. */
  validateValues(settings: SupabaseSettings = SupabaseConfig.values()): void {
    const url = settings.url.trim();
    const key = settings.publishableKey.trim();

    const missing: string[] = [];
    if (url === '') missing.push('SUPABASE_URL');
    if (key === '') missing.push('SUPABASE_PUBLISHABLE_KEY');
    if (missing.length > 0) {
      throw new Error(
        `Missing Supabase configuration: ${missing.join(', ')}. ` +
          'Set EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY to build-time values for each setting.',
      );
    }

    if (url.startsWith('SUPABASE_URL=')) {
      throw new Error('Invalid SUPABASE_URL: pass only the URL value, not SUPABASE_URL=https://....');
    }

    if (!isHttpsProjectUrl(url)) {
      throw new Error(
        `Invalid SUPABASE_URL: expected an https project URL ending in ${SUPABASE_PROJECT_DOMAIN_SUFFIX}.`,
      );
    }

    const lowerKey = key.toLowerCase();
    if (['placeholder', 'replace-with', 'your-'].some((word) => lowerKey.includes(word))) {
      throw new Error(
        'Invalid SUPABASE_PUBLISHABLE_KEY: replace the template value with a client-safe publishable key.',
      );
    }
  },
};

function isHttpsProjectUrl(value: string): boolean {
  const parts = parseAbsoluteUrl(value);
  return parts !== null && parts.scheme === 'https' && parts.host.endsWith(SUPABASE_PROJECT_DOMAIN_SUFFIX);
}
