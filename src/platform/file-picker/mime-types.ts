const TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/** The media types the system picker filters by for the given extensions. */
export function mediaTypesFor(extensions: readonly string[]): string[] {
  return [...new Set(extensions.map((e) => TYPES[e] ?? '*/*'))];
}
