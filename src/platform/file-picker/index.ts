import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { mediaTypesFor } from './mime-types';
import { pickedFile } from './picked-file';
import type { FilePicker, PickOptions } from './types';

/** Removes the picker's copy of a file from the app's cache; a copy already gone is fine. */
function deleteCopy(uri: string): void {
  try {
    const copy = new File(uri);
    if (copy.exists) copy.delete();
  } catch {
    // The cache is cleared again at sign-out.
  }
}

export const filePicker: FilePicker = {
  // The system picker copies the file into the app's cache; that copy lives only until it is read.
  async pickOne(extensions, { maxBytes }: PickOptions = {}) {
    const result = await getDocumentAsync({ type: mediaTypesFor(extensions), copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    try {
      return await pickedFile(asset, maxBytes, () => new File(asset.uri).arrayBuffer());
    } finally {
      deleteCopy(asset.uri);
    }
  },
};
export type { FilePicker, PickedFile, PickOptions } from './types';
