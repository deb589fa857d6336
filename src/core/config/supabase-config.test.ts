/*
 * Checks `validateValues` with settings passed in directly, so the build's own variables play no
 * part. One table lists values that must throw a given message, one lists near misses that must
 * pass, and the last test looks for a leaked key. The expected sentences are written out here, so
 * a change of wording in the config must be repeated.
 */
import { SupabaseConfig } from './supabase-config';

const validUrl = 'https://abcd1234.supabase.co';
const validKey = 'sb_publishable_live_key';
const missingBoth =
  'Missing Supabase configuration: SUPABASE_URL, SUPABASE_PUBLISHABLE_KEY. ' +
  'Set EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY to build-time values for each setting.';
const passOnlyValue = 'Invalid SUPABASE_URL: pass only the URL value, not SUPABASE_URL=https://....';
const expectedHttps = 'Invalid SUPABASE_URL: expected an https project URL ending in .supabase.co.';
const templateKey = 'Invalid SUPABASE_PUBLISHABLE_KEY: replace the template value with a client-safe publishable key.';

describe('SupabaseConfig.validateValues', () => {
  test.each([
    ['both blank', '', '', missingBoth],
    ['both only blanks', '  ', '\t', missingBoth],
    ['url blank', '', validKey, expect.stringMatching(/^Missing Supabase configuration: SUPABASE_URL\. /)],
    ['key blank', validUrl, ' ', expect.stringMatching(/^Missing Supabase configuration: SUPABASE_PUBLISHABLE_KEY\. /)],
    ['pasted assignment', 'SUPABASE_URL=https://abcd.supabase.co', validKey, passOnlyValue],
    ['pasted assignment over http', 'SUPABASE_URL=http://x', validKey, passOnlyValue],
    ['http', 'http://abcd1234.supabase.co', validKey, expectedHttps],
    ['relative', 'abcd1234.supabase.co', validKey, expectedHttps],
    ['path only', '/rest/v1', validKey, expectedHttps],
    ['other domain', 'https://abcd1234.example.com', validKey, expectedHttps],
    ['suffix inside another host', 'https://abcd.supabase.co.evil.com', validKey, expectedHttps],
    ['bare project domain', 'https://supabase.co', validKey, expectedHttps],
    ['no host', 'https://', validKey, expectedHttps],
    ['placeholder key', validUrl, 'sb_PLACEHOLDER_key', templateKey],
    ['replace-with key', validUrl, 'Replace-With-your-key', templateKey],
    ['your- key', validUrl, 'YOUR-publishable-key', templateKey],
  ])('%s fails with its message', (_name, url, publishableKey, message) => {
    // A string given to toThrow has to be contained in the message, while the pattern rows are
    // matchers and must be wrapped to be compared with the error's `message`.
    expect(() => SupabaseConfig.validateValues({ url, publishableKey })).toThrow(
      typeof message === 'string' ? message : expect.objectContaining({ message }),
    );
  });

  test.each([
    ['plain values', validUrl, validKey],
    ['surrounding blanks', `  ${validUrl}\n`, `  ${validKey} `],
    ['"your" without a hyphen', validUrl, 'sb_publishable_yourkey'],
    ['upper-case host', 'https://ABCD.SUPABASE.CO', validKey],
    ['with a path', `${validUrl}/`, validKey],
  ])('%s pass', (_name, url, publishableKey) => {
    expect(() => SupabaseConfig.validateValues({ url, publishableKey })).not.toThrow();
  });

  test('messages never contain the values', () => {
    // The word "placeholder" makes the template check refuse this key; an accepted key would throw
    // nothing, leaving no message to search.
    const secret = 'sb_secret_placeholder_9f8e7d';
    expect(() => SupabaseConfig.validateValues({ url: validUrl, publishableKey: secret })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(secret) }),
    );
  });
});
