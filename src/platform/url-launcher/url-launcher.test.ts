/*
 * Checks which opener a link goes to and that failures become false instead of an exception. Web
 * links in the default mode go to the in-app browser tab; the external mode and other schemes go
 * to the system's link handler.
 */
import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import { urlLauncher } from '.';

// Jest lifts this above the imports, so the launcher is loaded with the fake browser.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const openURL = jest.mocked(Linking.openURL);
const URL = 'https://kindlora-test.supabase.co/auth/v1/authorize?provider=google';

beforeEach(() => {
  // mockReset also drops the result a test set, while mockClear below keeps the factory's
  // resolving implementation, which the browser tab test needs.
  openURL.mockReset();
  jest.mocked(openBrowserAsync).mockClear();
});

describe('Android', () => {
  test('an external application gets the link; true once it opened', async () => {
    openURL.mockResolvedValue(undefined);
    expect(await urlLauncher.open(URL, 'externalApplication')).toBe(true);
    expect(openURL).toHaveBeenCalledWith(URL);
    expect(openBrowserAsync).not.toHaveBeenCalled();
  });

  test('false when nothing can open it', async () => {
    openURL.mockRejectedValue(new Error('No activity found to handle Intent'));
    expect(await urlLauncher.open(URL, 'externalApplication')).toBe(false);
  });

  test('the platform default opens a web page in the in-app browser tab', async () => {
    expect(await urlLauncher.open(URL)).toBe(true);
    expect(openBrowserAsync).toHaveBeenCalledWith(URL);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('the platform default hands other links to their application', async () => {
    openURL.mockResolvedValue(undefined);
    // tel: is not a web scheme, so openURL gets it even in the default mode.
    expect(await urlLauncher.open('tel:+919800000001', 'platformDefault')).toBe(true);
    expect(openURL).toHaveBeenCalledWith('tel:+919800000001');
  });

  test('a failed browser tab is false', async () => {
    jest.mocked(openBrowserAsync).mockRejectedValueOnce(new Error('no browser'));
    expect(await urlLauncher.open(URL)).toBe(false);
  });
});
