/*
 * Checks two decisions about payment page addresses: whether one should prompt a verification, and
 * whether the sheet may open it given the API's own address.
 */
import { insecurePageOrigin, pageSaysPaid, paymentPageAllowed } from './paymentPage';

const GATEWAY = 'pay.noxgateway.test';

describe('the page test', () => {
  // A "success" address counts unless it contains the gateway host, so the gateway's
  // `status?result=success` is false while the bank's page is true. "payment-complete" counts even
  // on the gateway.
  it.each([
    ['https://pay.noxgateway.test/checkout/NOX1', false],
    ['https://pay.noxgateway.test/payment-complete?o=1', true],
    ['https://merchant.example/payment-complete', true],
    ['quivel://payment-complete?orderNo=NOX1', true],
    ['quivel://anything', true],
    ['https://pay.noxgateway.test/status?result=success', false],
    ['https://bank.example/3ds/success', true],
    ['javascript:alert("success")', true],
    ['file:///sdcard/payment', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%s → verify: %s', (address, verifies) => {
    expect(pageSaysPaid(address, GATEWAY)).toBe(verifies);
  });

  it('excludes no page when the gateway host is not set', () => {
    expect(pageSaysPaid('https://pay.noxgateway.test/success', '')).toBe(true);
  });
});

describe('the pages the sheet opens', () => {
  it.each([
    ['https://pay.example.com/x', 'https://api.example.com/v1', true],
    ['http://pay.example.com/x', 'https://api.example.com/v1', false],
    ['http://127.0.0.1:4000/gateway/pay/NOX1', 'http://127.0.0.1:4000/v1', true],
    ['http://localhost:4000/gateway/pay/NOX1', 'http://127.0.0.1:4000/v1', false],
    ['about:blank', 'https://api.example.com/v1', false],
    ['javascript:alert(1)', 'http://127.0.0.1:4000/v1', false],
  ])('%s with the API at %s: %s', (url, api, allowed) => {
    expect(paymentPageAllowed(url, api)).toBe(allowed);
  });

  // An https API yields null, leaving no http origin to permit; an http one yields its origin
  // without the `/v1` path.
  it('allows plain http only from an API that is itself plain http', () => {
    expect(insecurePageOrigin('https://api.example.com/v1')).toBeNull();
    expect(insecurePageOrigin('http://127.0.0.1:4000/v1')).toBe('http://127.0.0.1:4000');
  });
});
