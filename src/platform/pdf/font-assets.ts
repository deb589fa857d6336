import { Asset } from 'expo-asset';

/**
 * Noto Sans Devanagari, regular and bold (SIL Open Font License 1.1, from @fontsource/noto-sans-devanagari),
 * bundled as assets and fetched only when a document needs them.
 */
export async function downloadFallbackFontAssets(): Promise<{ regular: Asset; bold: Asset }> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const regular = Asset.fromModule(
    require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff'),
  );
  const bold = Asset.fromModule(
    require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff'),
  );
  /* eslint-enable @typescript-eslint/no-require-imports */
  await Promise.all([regular.downloadAsync(), bold.downloadAsync()]);
  return { regular, bold };
}
