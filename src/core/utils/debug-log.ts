/**
 * The app's only log. Lines go to the console in development builds and nowhere in release builds or tests.
 * Never pass tokens, keys, signed URLs or personal data.
 */
export function debugLog(message: string): void {
  // Tests spy on this function instead of reading the console.
  if (__DEV__ && process.env.NODE_ENV !== 'test') {
    console.debug(`[kindlora] ${message}`);
  }
}

/** The text of a caught value, as a debug line shows it. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
