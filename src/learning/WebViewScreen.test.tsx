import { act, screen } from '@testing-library/react-native';
import { renderScreen } from '../../test/render-screen';
import { NoInternetText } from '../ui/NoInternetView';
import { WebViewScreen } from './WebViewScreen';

const frame = () => screen.getByTestId('web-frame');
// A handler the frame does not take is simply not called, as the web view would do.
const fire = (event: 'onLoadStart' | 'onLoadEnd' | 'onError' | 'onHttpError') => act(async () => frame().props[event]?.());

test('opens the address in private mode behind the loading cover, shown again for each page it opens', async () => {
  await renderScreen(WebViewScreen, { route: 'WebView', params: { data: 'https://example.org/page' } });
  expect(frame().props.source).toEqual({ uri: 'https://example.org/page' });
  expect(frame().props.incognito).toBe(true);
  expect(screen.getByTestId('web-view-loading')).toBeTruthy();
  await fire('onLoadEnd');
  expect(screen.queryByTestId('web-view-loading')).toBeNull();
  // A link to another page.
  await fire('onLoadStart');
  expect(screen.getByTestId('web-view-loading')).toBeTruthy();
  await fire('onLoadEnd');
  expect(screen.queryByTestId('web-view-loading')).toBeNull();
});

test('after one failed load the message stays, even when a later load succeeds', async () => {
  await renderScreen(WebViewScreen, { route: 'WebView', params: { data: 'https://example.org/' } });
  await fire('onError');
  await fire('onLoadEnd');
  expect(screen.getByTestId('web-view-failed')).toHaveTextContent(NoInternetText);
  await fire('onLoadStart');
  await fire('onLoadEnd');
  expect(screen.getByTestId('web-view-failed')).toBeTruthy();
});

test.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', undefined])('a %s address opens nothing and says so', async (data) => {
  await renderScreen(WebViewScreen, { route: 'WebView', params: { data } });
  expect(screen.queryByTestId('web-frame')).toBeNull();
  expect(screen.getByTestId('web-view-failed')).toHaveTextContent(NoInternetText);
});

test('an HTTP error page (a 404 the site answers) is a page that loaded, not a lost connection', async () => {
  await renderScreen(WebViewScreen, { route: 'WebView', params: { data: 'https://example.org/missing' } });
  await fire('onHttpError');
  await fire('onLoadEnd');
  expect(screen.queryByTestId('web-view-failed')).toBeNull();
  expect(screen.queryByTestId('web-view-loading')).toBeNull();
  expect(frame()).toBeTruthy();
});
