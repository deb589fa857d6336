/*
 * Lets the user pick a file in the browser, leaving the size limit and read failures to
 * pickedFile.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { mediaTypesFor } from './mime-types';
import { pickedFile } from './picked-file';
import type { FilePicker, PickOptions } from './types';

export const filePicker: FilePicker = {
  // The browser's file dialog; the picked File is read in memory.
  async pickOne(extensions, { maxBytes }: PickOptions = {}) {
    // The bytes are read from the File object, so no base64 copy is requested.
    const result = await getDocumentAsync({ type: mediaTypesFor(extensions), base64: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    // An asset without a File yields null, handed back as null bytes.
    return pickedFile(asset, maxBytes, async () => (asset.file ? asset.file.arrayBuffer() : null));
  },
};
export type { FilePicker, PickedFile, PickOptions } from './types';
