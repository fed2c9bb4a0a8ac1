/*
 * Checks the two decisions made about a payment page's address: what it says about the payment,
 * and whether the sheet may open it. Both are pure functions run over tables of addresses. The
 * gateway host and the API address are passed in, so these results do not depend on the app's
 * configuration.
 */
import { insecurePageOrigin, paymentPageAllowed, readPaymentPage } from './paymentPage';

const GATEWAY = 'pay.noxgateway.test';

describe('the page test', () => {
  // `orderNo` is null when the address names no order, which the payment cycle accepts for
  // whichever order it is watching.
  const paid = (orderNo: string | null = null) => ({ signal: 'paid', orderNo });
  const cancelled = (orderNo: string | null = null) => ({ signal: 'cancelled', orderNo });
  // "success" does not count on the gateway host or its subdomains, but does on a bank's page,
  // even in the host name. The app's own scheme counts as paid whatever follows it, unless it says
  // cancelled. Order numbers are decoded, so `NOX%201` reads as `NOX 1`.
  it.each([
    ['https://pay.noxgateway.test/checkout/NOX1', null],
    ['https://pay.noxgateway.test/payment-complete?o=1', paid()],
    ['https://merchant.example/payment-complete', paid()],
    ['quivel://payment-complete?orderNo=NOX1', paid('NOX1')],
    ['quivel://anything', paid()],
    ['https://pay.noxgateway.test/status?result=success', null],
    ['https://pay.noxgateway.test/3ds/success', null],
    ['https://checkout.pay.noxgateway.test/success', null],
    ['https://bank.example/3ds/success', paid()],
    // The markers count in the host and path only: a page still being paid carries them in its query.
    ['https://bank.example/3ds?next=success', null],
    ['https://pay.noxgateway.test/pay?return=payment-complete', null],
    ['https://bank.example/x?state=payment-cancelled', null],
    ['https://success.bank.example/3ds', paid()],
    ['http://127.0.0.1:4000/gateway/payment-complete?orderNo=NOX%201&status=success', paid('NOX 1')],
    ['http://127.0.0.1:4000/gateway/payment-cancelled?orderNo=NOX1', cancelled('NOX1')],
    ['quivel://payment-cancelled?orderNo=NOX1', cancelled('NOX1')],
    ['https://pay.noxgateway.test/payment-cancelled', cancelled()],
    ['file:///sdcard/payment', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%s → %j', (address, reading) => {
    expect(readPaymentPage(address, GATEWAY)).toEqual(reading);
  });

  it('excludes no page when the gateway host is not set (a local build: release builds need it)', () => {
    expect(readPaymentPage('https://pay.noxgateway.test/success', '')).toEqual(paid());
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

  it('allows plain http only from an API that is itself plain http', () => {
    expect(insecurePageOrigin('https://api.example.com/v1')).toBeNull();
    // The path is dropped and the port kept, since the result is compared as an origin.
    expect(insecurePageOrigin('http://127.0.0.1:4000/v1')).toBe('http://127.0.0.1:4000');
  });
});
