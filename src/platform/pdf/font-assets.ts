/*
 * Maps each script to its regular and bold font files and makes the pair available as downloaded
 * assets. The table holds functions, so a script's modules are required only when
 * downloadScriptFontAssets is called for it. That function turns the module ids into assets, waits
 * for both and hands them back by weight.
 */
import { Asset } from 'expo-asset';

import type { PdfScript } from './scripts';

/* eslint-disable @typescript-eslint/no-require-imports */
// Noto Sans of each script, regular and bold (SIL Open Font License 1.1, from @fontsource), bundled as
// assets; a document fetches only the scripts its text uses.
const MODULES: Readonly<Record<PdfScript, () => readonly [number, number]>> = {
  // Each entry lists regular (400) before bold (700); swapping them would swap the weights without
  // a type error. The paths are literal strings because the bundler resolves require calls at
  // build time. The Record type makes the compiler reject a script without an entry.
  devanagari: () => [
    require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff'),
    require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff'),
  ],
  bengali: () => [
    require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff'),
    require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff'),
  ],
  gurmukhi: () => [
    require('@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-400-normal.woff'),
    require('@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-700-normal.woff'),
  ],
  gujarati: () => [
    require('@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff'),
    require('@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-700-normal.woff'),
  ],
  oriya: () => [
    require('@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-400-normal.woff'),
    require('@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-700-normal.woff'),
  ],
  tamil: () => [
    require('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff'),
    require('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-700-normal.woff'),
  ],
  telugu: () => [
    require('@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-400-normal.woff'),
    require('@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-700-normal.woff'),
  ],
  kannada: () => [
    require('@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff'),
    require('@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-700-normal.woff'),
  ],
  malayalam: () => [
    require('@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff'),
    require('@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-700-normal.woff'),
  ],
};
/* eslint-enable @typescript-eslint/no-require-imports */

export async function downloadScriptFontAssets(script: PdfScript): Promise<{ regular: Asset; bold: Asset }> {
  // Relies on the table's order: the first module becomes regular, the second bold.
  const [regular, bold] = MODULES[script]().map((module) => Asset.fromModule(module));
  // Both weights load in parallel, and one failed download rejects the whole call, so no caller
  // gets half a pair.
  await Promise.all([regular.downloadAsync(), bold.downloadAsync()]);
  return { regular, bold };
}
