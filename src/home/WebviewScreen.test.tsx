/*
 * Renders the web page screen with different route addresses and checks which of its three
 * outcomes appears: the framed page, the offer to open the address outside, or the refusal text.
 * The web view and the dialogs are mocked, and Linking is spied on where a test presses the
 * button, so no page is loaded and no browser opens.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { OUTSIDE_BUTTON, OUTSIDE_FAILED, REFUSED_TEXT, WebviewScreen } from './WebviewScreen';
import { settings } from '../core/settings';
import { showAlert } from '../platform/dialogs';

jest.mock('../platform/dialogs');
jest.mock('../platform/webView', () => {
  const { Text } = jest.requireActual('react-native');
  return { WebPageView: ({ uri }: { uri: string }) => <Text testID="frame">{uri}</Text> };
});

/**
 * For undefined the params are left out altogether, as when the route is opened without any, so
 * the screen's optional chaining is exercised too.
 */
const open = (uri?: string) =>
  render(
    <WebviewScreen
      navigation={{} as never}
      route={{ key: 'Webview-1', name: 'Webview', params: uri === undefined ? undefined : { uri } } as never}
    />,
  );

// Undoes the Linking spies, so that the calls of one test do not count in the next.
beforeEach(() => jest.restoreAllMocks());

describe('the web page screen', () => {
  it.each([settings.departmentPageUrl, undefined])('frames %s', (uri) => {
    open(uri);
    expect(screen.getByTestId('frame').props.children).toBe(uri ?? settings.defaultPageUrl);
  });

  it('frames no other page: it names the address and opens it outside the app at a tap', async () => {
    // The spy must return a promise, since the screen chains catch on the result.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open('https://login.evil.example/kerovan');
    expect(screen.queryByTestId('frame')).toBeNull();
    expect(screen.getByText('https://login.evil.example/kerovan')).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: OUTSIDE_BUTTON }));
    expect(openURL).toHaveBeenCalledWith('https://login.evil.example/kerovan');
  });

  it('says so when the address cannot be opened outside', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    open('https://example.com/');
    fireEvent.press(screen.getByRole('button', { name: OUTSIDE_BUTTON }));
    // The alert follows a rejected promise and so comes after the press has returned; a plain
    // expect here would run too early.
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Maaf', OUTSIDE_FAILED));
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', '//evil.example'])(
    'frames nothing for %s and says the address cannot be opened',
    (uri) => {
      open(uri);
      expect(screen.queryByTestId('frame')).toBeNull();
      expect(screen.getByText(REFUSED_TEXT)).toBeTruthy();
      expect(screen.queryByRole('button', { name: OUTSIDE_BUTTON })).toBeNull();
    },
  );
});
