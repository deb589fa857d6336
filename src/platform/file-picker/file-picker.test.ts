/*
 * Tests the native file picker with a mocked system dialog and an in-memory file system. A helper
 * puts a copy in the cache folder and makes the dialog return it; the tests then check both the
 * result and that the copy has been removed.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { CACHE, memoryFiles } from '../document-cache/file-system-test-support';
import { filePicker } from './index';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () =>
  jest.requireActual('../document-cache/file-system-test-support').memoryFileSystem(),
);
const pick = jest.mocked(getDocumentAsync);
const PICKED = `${CACHE}/DocumentPicker`;

/** The picker hands back one file, which it has copied into the app's cache. */
function picks(name: string, bytes: Uint8Array, size: number | undefined = bytes.byteLength) {
  // The same address goes into the memory files and the dialog's answer, so pickOne finds the copy
  // there.
  const uri = `${PICKED}/${name}`;
  new File(uri).write(bytes);
  pick.mockResolvedValue({ canceled: false, assets: [{ name, size, uri, lastModified: 0 }] });
}

beforeEach(() => memoryFiles.reset());

test('a file over the size limit comes without reading its bytes, and its copy is gone', async () => {
  // Eleven bytes against a limit of 10: the size reported by the picker is enough to refuse the
  // read.
  picks('big.pdf', new Uint8Array(11));
  await expect(filePicker.pickOne(['pdf'], { maxBytes: 10 })).resolves.toEqual({
    name: 'big.pdf',
    size: 11,
    bytes: null,
  });
  expect(memoryFiles.reads).toEqual([]);
  // The copy must go on this early path too, which is why pickOne deletes it in a finally block.
  expect(memoryFiles.under(PICKED)).toEqual([]);
});

test('a file within the limit comes with its bytes, and its copy is gone once read', async () => {
  picks('a.pdf', new Uint8Array([1, 2, 3]));
  await expect(filePicker.pickOne(['pdf'], { maxBytes: 10 })).resolves.toEqual({
    name: 'a.pdf',
    size: 3,
    bytes: new Uint8Array([1, 2, 3]),
  });
  expect(memoryFiles.under(PICKED)).toEqual([]);
});

test('a copy that cannot be read comes without bytes, and is still removed', async () => {
  picks('a.pdf', new Uint8Array([1, 2, 3]));
  // Set on the prototype because pickOne creates its own File instance; the size still comes from
  // the picker.
  jest.spyOn(File.prototype, 'arrayBuffer').mockRejectedValueOnce(new Error('unreadable'));
  await expect(filePicker.pickOne(['pdf'])).resolves.toEqual({ name: 'a.pdf', size: 3, bytes: null });
  expect(memoryFiles.under(PICKED)).toEqual([]);
});

test('a cancelled pick gives nothing', async () => {
  pick.mockResolvedValue({ canceled: true, assets: null });
  await expect(filePicker.pickOne(['pdf'])).resolves.toBeNull();
});
