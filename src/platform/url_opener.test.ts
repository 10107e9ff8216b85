import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { createNativeUrlOpener } from './url_opener';

// Loaded by its own name: the linter resolves './url_opener' to this web file as well, while Jest
// loads the app file for it.
const { createNativeUrlOpener: createWebUrlOpener } = jest.requireActual<typeof import('./url_opener.web')>('./url_opener.web');

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(),
  WebBrowserResultType: { OPENED: 'opened', CANCEL: 'cancel', DISMISS: 'dismiss', LOCKED: 'locked' },
}));

const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;
const url = 'https://app.veltohub.com/privacy_policy.html';

afterEach(() => jest.restoreAllMocks());

describe('app opener', () => {
  it.each([
    ['opened', true],
    ['cancel', true], // iOS answers when the user closed the page again
    ['locked', false], // another browser view is still open
  ])('the in-app view answering %p counts as %p', async (type, expected) => {
    openBrowser.mockResolvedValueOnce({ type });
    await expect(createNativeUrlOpener().open(url, 'inAppWebView')).resolves.toBe(expected);
    expect(openBrowser).toHaveBeenLastCalledWith(url);
  });

  it.each(['externalApplication', 'platformDefault'] as const)('%s hands the link to the system', async (mode) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(createNativeUrlOpener().open(url, mode)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it('an error of the platform reaches the caller', async () => {
    openBrowser.mockRejectedValueOnce(new Error('No matching browser activity found'));
    await expect(createNativeUrlOpener().open(url, 'inAppWebView')).rejects.toThrow('No matching browser');
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('Unable to open URL'));
    await expect(createNativeUrlOpener().open(url, 'externalApplication')).rejects.toThrow('Unable to open URL');
  });
});

describe('web opener', () => {
  const realOpen = window.open;
  afterEach(() => {
    window.open = realOpen;
  });

  it('opens a new tab without a handle back to the app', async () => {
    const tab = { opener: window } as unknown as Window;
    window.open = jest.fn(() => tab);
    await expect(createWebUrlOpener().open(url, 'inAppWebView')).resolves.toBe(true);
    expect(window.open).toHaveBeenCalledWith(url, '_blank');
    expect(tab.opener).toBeNull();
  });

  it('a blocked pop-up counts as not opened', async () => {
    window.open = jest.fn(() => null);
    await expect(createWebUrlOpener().open(url, 'externalApplication')).resolves.toBe(false);
  });
});
