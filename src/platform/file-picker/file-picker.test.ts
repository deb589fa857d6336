import { getDocumentAsync } from 'expo-document-picker';

import { filePicker } from './index';
import { mimeTypesFor } from './mime-types';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const pick = getDocumentAsync as jest.Mock;

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

test('the picker offers the types of the extensions, once each', () => {
  expect(mimeTypesFor(['pdf', 'jpg', 'jpeg', 'png'])).toEqual(['application/pdf', 'image/jpeg', 'image/png']);
});

test('nothing picked gives null', async () => {
  pick.mockResolvedValue({ canceled: true, assets: null });
  await expect(filePicker.pickOne({ extensions: ['pdf'] })).resolves.toBeNull();
});

test('the size comes from the picker and the bytes are read only when asked', async () => {
  pick.mockResolvedValue({ canceled: false, assets: [{ name: 'a.pdf', size: 3, uri: 'file:///cache/a.pdf' }] });
  const fetched = jest.fn(async () => new Response(new Uint8Array([1, 2, 3])));
  globalThis.fetch = fetched as unknown as typeof fetch;
  const file = await filePicker.pickOne({ extensions: ['pdf'] });
  expect(file).toMatchObject({ name: 'a.pdf', size: 3 });
  expect(fetched).not.toHaveBeenCalled();
  expect(await file?.readBytes()).toEqual(new Uint8Array([1, 2, 3]));
  expect(pick).toHaveBeenCalledWith({ type: ['application/pdf'], multiple: false, copyToCacheDirectory: true });
});

test('an unreadable file gives null bytes', async () => {
  pick.mockResolvedValue({ canceled: false, assets: [{ name: 'a.png', size: 3, uri: 'file:///gone.png' }] });
  globalThis.fetch = jest.fn(async () => Promise.reject(new TypeError('gone'))) as unknown as typeof fetch;
  const file = await filePicker.pickOne({ extensions: ['png'] });
  expect(await file?.readBytes()).toBeNull();
});
