/** The REST API's base URL, compiled in from EXPO_PUBLIC_API_BASE_URL. The gateway refuses a non-https one. */
export function apiBaseUrl(): string {
  return (process.env.EXPO_PUBLIC_API_BASE_URL ?? '').trim().replace(/\/+$/, '');
}
