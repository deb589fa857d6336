import { File } from 'expo-file-system';

import { writtenDocumentsFolder } from '../document-cache';

/** Writes a document to the app's cache under `fileName`, replacing an earlier copy. */
export function writeCachedDocument(bytes: Uint8Array, fileName: string): File {
  const file = new File(writtenDocumentsFolder(), fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  return file;
}

export function removeCachedDocument(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Cleared with the rest of the cache at sign-out.
  }
}
