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
  ] as const)('%s (dev origin %s) → %j', (address, insecure, decision) => {
    expect(decideAddress(address, insecure)).toEqual(decision);
  });

  it('reads the origin of web addresses only', () => {
    expect(originOf('HTTP://Host:8080/path')).toBe('http://host:8080');
    expect(originOf('https://a.b?x')).toBe('https://a.b');
    expect(originOf('upi://pay')).toBeNull();
  });
});
