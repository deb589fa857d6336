import { getDocumentAsync } from 'expo-document-picker';

import { mediaTypesFor } from './mime-types';
import type { FilePicker } from './types';

export const filePicker: FilePicker = {
  // The browser's file dialog; the picked File is read in memory.
  async pickOne(extensions) {
    const result = await getDocumentAsync({ type: mediaTypesFor(extensions), base64: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    let bytes: Uint8Array | null = null;
    try {
      bytes = asset.file ? new Uint8Array(await asset.file.arrayBuffer()) : null;
    } catch {
      bytes = null;
    }
    return { name: asset.name, size: asset.size ?? bytes?.byteLength ?? 0, bytes };
  },
};
export type { FilePicker, PickedFile } from './types';
