import { getDocumentAsync } from 'expo-document-picker';

import { filePicker } from './index';

const mockRead = jest.fn(async () => new Uint8Array([1, 2, 3]).buffer);
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation(() => ({ arrayBuffer: mockRead })),
}));
const pick = getDocumentAsync as jest.Mock;

beforeEach(() => mockRead.mockClear());

test('a file over the size limit comes without reading its bytes', async () => {
  pick.mockResolvedValue({ canceled: false, assets: [{ name: 'big.pdf', size: 11, uri: 'file:///big.pdf' }] });
  await expect(filePicker.pickOne(['pdf'], { maxBytes: 10 })).resolves.toEqual({
    name: 'big.pdf',
    size: 11,
    bytes: null,
  });
  expect(mockRead).not.toHaveBeenCalled();
});

test('a file within the limit comes with its bytes', async () => {
  pick.mockResolvedValue({ canceled: false, assets: [{ name: 'a.pdf', size: 3, uri: 'file:///a.pdf' }] });
  await expect(filePicker.pickOne(['pdf'], { maxBytes: 10 })).resolves.toEqual({
    name: 'a.pdf',
    size: 3,
    bytes: new Uint8Array([1, 2, 3]),
  });
});
