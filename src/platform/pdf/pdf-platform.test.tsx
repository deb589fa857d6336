/*
 * Exercises the device PDF platform with an in-memory file system and mocked print, share and PDF
 * view modules. The main concern is how long each temporary file lives: through a share, until the
 * app returns after printing, or while a preview is mounted. App state changes are simulated by
 * collecting the registered listeners in appState and calling them through moveTo.
 */
import { act, render, screen } from '@testing-library/react-native';
import { printAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';
import { AppState, View, type AppStateStatus } from 'react-native';

import { CACHE, memoryFiles } from '../document-cache/file-system-test-support';
import { pdfPlatform } from './index';

// jest hoists mock factories above the imports, so the support module is required inside the
// factory.
jest.mock('expo-file-system', () =>
  jest.requireActual('../document-cache/file-system-test-support').memoryFileSystem(),
);
jest.mock('expo-print', () => ({ printAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn() }));
// The native page view, standing in as a plain view that keeps its props.
const mockPdfProps = jest.fn();
// The factory may refer to mockPdfProps because jest allows outer variables whose names begin with
// "mock".
jest.mock('react-native-pdf', () => ({
  __esModule: true,
  default: (props: object) => {
    mockPdfProps(props);
    return null;
  },
}));

const NAME = 'kindlora-vaccination-history.pdf';
const WRITTEN = `${CACHE}/documents/${NAME}`;
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
let appState: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  memoryFiles.reset();
  appState = [];
  // Makes each test start in the foreground, so a print must see the app leave before a return
  // counts.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appState.push(handler);
    // Removing a listener takes it out of appState, which lets tests assert that none is left
    // behind.
    return { remove: () => (appState = appState.filter((h) => h !== handler)) };
  });
});

afterEach(() => jest.restoreAllMocks());

const moveTo = async (state: AppStateStatus) => {
  for (const handler of [...appState]) handler(state);
  // Lets the file removal chained to the print's promise run before the test looks at the files.
  await Promise.resolve();
};

test('sharing hands over the document by its file name, then removes it', async () => {
  jest.mocked(shareAsync).mockImplementation(async (uri) => {
    // Checked inside the mock because the file is already gone when share returns.
    expect(memoryFiles.files.get(uri)).toEqual(PDF);
  });
  await pdfPlatform.share(PDF, NAME);
  expect(shareAsync).toHaveBeenCalledWith(WRITTEN, expect.objectContaining({ mimeType: 'application/pdf' }));
  expect(memoryFiles.files.size).toBe(0);
});

test('a failed share still removes the document', async () => {
  jest.mocked(shareAsync).mockRejectedValue(new Error('no app'));
  await expect(pdfPlatform.share(PDF, NAME)).rejects.toThrow('no app');
  expect(memoryFiles.files.size).toBe(0);
});

test('printing keeps the document while the print dialog is open and removes it once the app is back', async () => {
  jest.mocked(printAsync).mockResolvedValue();
  await pdfPlatform.print(PDF, NAME);
  expect(printAsync).toHaveBeenCalledWith({ uri: WRITTEN });
  // The dialog reads the file after the call returned.
  await moveTo('background');
  expect(memoryFiles.files.get(WRITTEN)).toEqual(PDF);
  await moveTo('active');
  expect(memoryFiles.files.size).toBe(0);
  expect(appState).toEqual([]);
});

test('a print that fails to start removes the document at once', async () => {
  jest.mocked(printAsync).mockRejectedValue(new Error('no print service'));
  await expect(pdfPlatform.print(PDF, NAME)).rejects.toThrow('no print service');
  expect(memoryFiles.files.size).toBe(0);
  // The failed print also dropped its app state listener.
  expect(appState).toEqual([]);
});

describe('the preview', () => {
  const PREVIEW = `${CACHE}/documents/preview-${NAME}`;
  const { Preview } = pdfPlatform;
  // The latest render's props, as the view may render more than once.
  const lastProps = () => mockPdfProps.mock.calls.at(-1)?.[0] as { source: { uri: string }; onError: () => void };

  beforeEach(() => mockPdfProps.mockClear());

  test('shows the pages from a file of its own, which goes when the preview closes', async () => {
    const shown = await render(
      <View>
        <Preview bytes={PDF} fileName={NAME} label="History preview" />
      </View>,
    );
    expect(await screen.findByLabelText('History preview')).toBeOnTheScreen();
    // Flushes the delayed file write and the lazy loading of the page view, after which the mock
    // has received its props.
    await act(async () => {});
    expect(lastProps()).toMatchObject({ source: { uri: PREVIEW }, trustAllCerts: false });
    expect(memoryFiles.files.get(PREVIEW)).toEqual(PDF);
    await shown.unmount();
    expect(memoryFiles.files.size).toBe(0);
  });

  test('a document the renderer cannot open shows its file name', async () => {
    await render(<Preview bytes={PDF} fileName={NAME} label="History preview" />);
    await act(async () => {});
    // Reports a renderer failure by hand, which switches the preview to its fallback text.
    await act(async () => lastProps().onError());
    expect(screen.getByText(NAME)).toBeOnTheScreen();
  });
});
