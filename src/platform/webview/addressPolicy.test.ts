import { decideAddress, originOf } from './addressPolicy';

const DEV = 'http://127.0.0.1:4000';

describe('what the payment page may open', () => {
  it.each([
    ['https://pay.example.com/checkout?o=1', null, { kind: 'load' }],
    ['HTTPS://PAY.EXAMPLE.COM/x', null, { kind: 'load' }],
    ['https:///no-host', null, { kind: 'refuse' }],
    ['http://pay.example.com/checkout', null, { kind: 'refuse' }],
    ['http://127.0.0.1:4000/gateway/pay/NOX1', DEV, { kind: 'load' }],
    ['http://127.0.0.1:4001/gateway/pay/NOX1', DEV, { kind: 'refuse' }],
    ['http://127.0.0.1:4000@evil.example/x', DEV, { kind: 'refuse' }],
    ['about:blank', null, { kind: 'load' }],
    ['about:config', null, { kind: 'refuse' }],
    ['javascript:alert(document.cookie)', null, { kind: 'refuse' }],
    ['JavaScript:void(0)', null, { kind: 'refuse' }],
    ['file:///data/data/com.zarvo.app/files/x', null, { kind: 'refuse' }],
    ['data:text/html,<script>1</script>', null, { kind: 'refuse' }],
    ['blob:https://pay.example.com/123', null, { kind: 'refuse' }],
    ['content://com.zarvo.app.provider/x', null, { kind: 'refuse' }],
    ['https://pay.example.com/\n', null, { kind: 'refuse' }],
    ['', null, { kind: 'refuse' }],
    ['quivel://payment-complete?orderNo=1', null, { kind: 'app-return' }],
    [
      'upi://pay?pa=zarvo@okaxis&am=1000',
      null,
      { kind: 'external', address: 'upi://pay?pa=zarvo@okaxis&am=1000' },
    ],
    ['phonepe://pay?pa=z@ybl', null, { kind: 'external', address: 'phonepe://pay?pa=z@ybl' }],
    ['tez://upi/pay?pa=z@okaxis', null, { kind: 'external', address: 'tez://upi/pay?pa=z@okaxis' }],
    [
      'intent://pay?pa=z@okaxis#Intent;scheme=upi;package=com.google.android.apps.nbu.paisa.user;end',
      null,
      { kind: 'external', address: 'upi://pay?pa=z@okaxis' },
    ],
    ['intent://x#Intent;scheme=javascript;end', null, { kind: 'refuse' }],
    ['intent://x#Intent;scheme=https;end', null, { kind: 'refuse' }],
    ['intent://x#Intent;package=com.evil;end', null, { kind: 'refuse' }],
    ['intent://x#Intent;scheme=quivel;end', null, { kind: 'refuse' }],
    // Only UPI links leave the page: everything else a page might hand to the system is refused.
    ['tel:+911234567890', null, { kind: 'refuse' }],
    ['sms:+911234567890?body=OTP', null, { kind: 'refuse' }],
    ['mailto:a@b.example', null, { kind: 'refuse' }],
    ['market://details?id=com.evil', null, { kind: 'refuse' }],
    ['otherbank://transfer?to=123&amount=5000', null, { kind: 'refuse' }],
    ['android-app://com.evil/https/x', null, { kind: 'refuse' }],
    ['package:com.zarvo.app', null, { kind: 'refuse' }],
    ['ftp://files.example/x.apk', null, { kind: 'refuse' }],
    ['intent://dial#Intent;scheme=tel;end', null, { kind: 'refuse' }],
    ['intent://x#Intent;scheme=market;package=com.android.vending;end', null, { kind: 'refuse' }],
    ['paytmmp://pay?pa=z@paytm', null, { kind: 'external', address: 'paytmmp://pay?pa=z@paytm' }],
    [
      'intent://upi/pay?pa=z@ybl#Intent;scheme=phonepe;package=com.phonepe.app;end',
      null,
      { kind: 'external', address: 'phonepe://upi/pay?pa=z@ybl' },
    ],
  ] as const)('%s (dev origin %s) → %j', (address, insecure, decision) => {
    expect(decideAddress(address, insecure)).toEqual(decision);
  });

  it('reads the origin of web addresses only', () => {
    expect(originOf('HTTP://Host:8080/path')).toBe('http://host:8080');
    expect(originOf('https://a.b?x')).toBe('https://a.b');
    expect(originOf('upi://pay')).toBeNull();
  });
});
