/*
 * Checks the browser launcher against a fake window.open: a returned tab counts as opened, while
 * null or a throw gives false.
 */
import { urlLauncher } from './index.web';

const URL = 'https://kindlora-test.supabase.co/auth/v1/authorize?provider=google';

describe('browser', () => {
  const page = globalThis as unknown as { window?: { open?: unknown } };
  let saved: unknown;
  beforeEach(() => {
    saved = page.window;
    page.window = { open: jest.fn() };
  });
  afterEach(() => {
    page.window = saved as { open?: unknown };
  });

  test('opens a new tab without a handle back to the app', async () => {
    // The opener starts non-null, so the null check below proves the launcher cleared it.
    const tab = { opener: {} };
    jest.mocked(page.window!.open as jest.Mock).mockReturnValue(tab);
    expect(await urlLauncher.open(URL, 'externalApplication')).toBe(true);
    expect(page.window!.open).toHaveBeenCalledWith(URL, '_blank');
    expect(tab.opener).toBeNull();
  });

  test.each([
    ['a blocked pop-up', () => null],
    [
      'a refused open',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('%s is false', async (_name, open) => {
    // Returning null is how a browser reports a blocked pop-up; the second case throws inside the
    // launcher's try.
    jest.mocked(page.window!.open as jest.Mock).mockImplementation(open);
    expect(await urlLauncher.open(URL)).toBe(false);
  });
});
