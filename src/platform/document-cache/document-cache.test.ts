/*
 * Runs the native document cache on an in-memory file system to check that clearing empties its
 * two folders and nothing else.
 */
import { File } from 'expo-file-system';

import { CACHE, memoryFiles } from './file-system-test-support';
import { documentCache, writtenDocumentsFolder } from './index';

jest.mock('expo-file-system', () => jest.requireActual('./file-system-test-support').memoryFileSystem());

beforeEach(() => memoryFiles.reset());

test('clearing removes picked copies and written documents, and leaves the rest of the cache', () => {
  new File(`${CACHE}/DocumentPicker/0b1c.pdf`).write(new Uint8Array([1]));
  new File(writtenDocumentsFolder(), 'kindlora-vaccination-history.pdf').write(new Uint8Array([2]));
  new File(`${CACHE}/http-cache/entry`).write(new Uint8Array([3]));

  documentCache.clear();
  expect([...memoryFiles.files.keys()]).toEqual([`${CACHE}/http-cache/entry`]);
});

test('clearing an empty cache is fine', () => {
  // No folder exists here, so the exists check must skip delete, which throws for a missing
  // folder.
  expect(() => documentCache.clear()).not.toThrow();
});
