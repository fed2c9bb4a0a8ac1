import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { loadEnd, pageAt, requestLoad, webViewStub } from '../../test/webViewStub';
import { PaymentWebView } from '.';

const DEV = 'http://127.0.0.1:4000';

function renderPage(url: string, insecureOrigin: string | null = null) {
  const calls = { addresses: [] as string[], loads: 0, failed: [] as string[] };
  webViewStub.props = null;
  render(
    <PaymentWebView
      url={url}
      insecureOrigin={insecureOrigin}
      title="Payment page"
      onAddressChange={(address) => calls.addresses.push(address)}
      onFirstLoad={() => (calls.loads += 1)}
      onExternalLinkFailed={(address) => calls.failed.push(address)}
    />,
  );
  return calls;
}

const navigate = requestLoad;

beforeEach(() => jest.spyOn(Linking, 'openURL').mockResolvedValue(true));
afterEach(() => jest.restoreAllMocks());

it('opens the page with scripts and storage, incognito, and without file access, mixed content or new windows', () => {
  renderPage('https://pay.example.com/p/1');
  expect(webViewStub.props).toMatchObject({
    source: { uri: 'https://pay.example.com/p/1' },
    javaScriptEnabled: true,
    domStorageEnabled: true,
    allowsInlineMediaPlayback: true,
    mediaPlaybackRequiresUserAction: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    setSupportMultipleWindows: false,
    // Each payment starts without the cookies and cache of the one before (or of the previous user).
    incognito: true,
    cacheEnabled: false,
    // The library would open any address outside its list itself; every address comes to the app's own test.
    originWhitelist: ['*'],
  });
  expect(webViewStub.props).not.toHaveProperty('injectedJavaScript');
  expect(webViewStub.props).not.toHaveProperty('injectedJavaScriptBeforeContentLoaded');
});

it.each([
  ['http://pay.example.com/p/1', null],
  ['http://127.0.0.1:4001/gateway/pay/1', DEV],
  ['file:///sdcard/page.html', null],
  ['javascript:alert(1)', null],
])('never opens %s', (url, insecure) => {
  renderPage(url, insecure);
  expect(screen.queryByTestId('web-view-stub')).toBeNull();
});

it("opens dev-backend's plain-http page only from its own origin", () => {
  renderPage('http://127.0.0.1:4000/gateway/pay/1', DEV);
  expect(screen.getByTestId('web-view-stub')).toBeTruthy();
});

it('hands UPI links to the system and keeps the page from opening them or anything unsafe', async () => {
  const calls = renderPage('https://pay.example.com/p/1');
  expect(navigate('https://pay.example.com/p/2')).toBe(true);
  expect(navigate('upi://pay?pa=zarvo@okaxis&am=100')).toBe(false);
  expect(navigate('intent://pay?pa=z@okaxis#Intent;scheme=upi;package=com.phonepe.app;end')).toBe(false);
  expect(Linking.openURL).toHaveBeenNthCalledWith(1, 'upi://pay?pa=zarvo@okaxis&am=100');
  expect(Linking.openURL).toHaveBeenNthCalledWith(2, 'upi://pay?pa=z@okaxis');
  for (const url of [
    'javascript:alert(1)',
    'file:///data/x',
    'data:text/html,x',
    'http://pay.example.com/x',
    'tel:+911234567890',
    'sms:+911234567890?body=x',
    'market://details?id=com.evil',
    'intent://x#Intent;scheme=tel;end',
  ]) {
    expect(navigate(url)).toBe(false);
  }
  expect(Linking.openURL).toHaveBeenCalledTimes(2);
  jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No Activity found'));
  await act(async () => void navigate('phonepe://pay?pa=z@ybl'));
  expect(calls.failed).toEqual(['phonepe://pay?pa=z@ybl']);
});

it('reports each new address once, the return address it does not open, and the first load', () => {
  const calls = renderPage('https://pay.example.com/p/1');
  act(() => {
    pageAt('https://pay.example.com/p/1');
    pageAt('https://pay.example.com/p/1');
    loadEnd();
    loadEnd();
  });
  expect(navigate('quivel://payment-complete?orderNo=1')).toBe(false);
  expect(calls.addresses).toEqual(['https://pay.example.com/p/1', 'quivel://payment-complete?orderNo=1']);
  expect(calls.loads).toBe(1);
  expect(Linking.openURL).not.toHaveBeenCalled();
});
