import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { mediaTypesFor } from './mime-types';
import type { FilePicker, PickOptions } from './types';

export const filePicker: FilePicker = {
  async pickOne(extensions, { maxBytes }: PickOptions = {}) {
    const result = await getDocumentAsync({ type: mediaTypesFor(extensions), copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    if (maxBytes !== undefined && asset.size !== undefined && asset.size > maxBytes) {
      return { name: asset.name, size: asset.size, bytes: null };
    }
    let bytes: Uint8Array | null = null;
    try {
      bytes = new Uint8Array(await new File(asset.uri).arrayBuffer());
    } catch {
      bytes = null;
    }
    return { name: asset.name, size: asset.size ?? bytes?.byteLength ?? 0, bytes };
  },
};
export type { FilePicker, PickedFile, PickOptions } from './types';
