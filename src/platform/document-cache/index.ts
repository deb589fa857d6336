import { Directory, Paths } from 'expo-file-system';

import type { DocumentCache } from './types';

const WRITTEN = 'documents';
// The system document picker copies each picked file into this cache folder.
const PICKED = 'DocumentPicker';

/** The cache folder the app writes the documents it prints and shares to, made when missing. */
export function writtenDocumentsFolder(): Directory {
  const folder = new Directory(Paths.cache, WRITTEN);
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

export const documentCache: DocumentCache = {
  clear() {
    for (const name of [WRITTEN, PICKED]) {
      try {
        const folder = new Directory(Paths.cache, name);
        if (folder.exists) folder.delete();
      } catch {
        // Nothing more can be done here; the system also clears its cache when space runs low.
      }
    }
  },
};
export type { DocumentCache } from './types';
