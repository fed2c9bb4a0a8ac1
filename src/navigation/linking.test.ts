/*
 * Checks the browser linking in both directions, address to state and state to address, plus the
 * platform switch. The helpers call the functions on webLinking with its own config, so the route
 * cleaning is tested together with the path table.
 */
import { appLinking, webLinking } from './linking';

const fromPath = (path: string) => webLinking.getStateFromPath!(path, webLinking.config);
const toPath = (state: object) =>
  webLinking.getPathFromState!(
    state as Parameters<NonNullable<typeof webLinking.getPathFromState>>[0],
    webLinking.config,
  );

/** The route names and parameters along the focused branch of a state. */
function focused(state: unknown): { name: string; params?: object }[] {
  const out: { name: string; params?: object }[] = [];
  let current = state as
    { index?: number; routes: { name: string; params?: object; state?: unknown }[] } | undefined;
  while (current && current.routes.length > 0) {
    // With no index the last route counts as focused, the same default cleanState uses.
    const route = current.routes[current.index ?? current.routes.length - 1];
    out.push({ name: route.name, ...(route.params ? { params: route.params } : {}) });
    current = route.state as typeof current;
  }
  return out;
}

test('Android takes no route from an address; the web does', () => {
  expect(appLinking('android')).toBeUndefined();
  expect(appLinking('web')).toBe(webLinking);
});

// In the third row autoOpenSide is dropped while matchId survives, since the one acts on arrival
// and the other names what is shown.
test.each([
  ['/portfolio', [{ name: 'MainTabs' }, { name: 'Portfolio' }]],
  ['/match/m-7', [{ name: 'MarketDetails', params: { matchId: 'm-7' } }]],
  ['/match/m-7?autoOpenSide=YES', [{ name: 'MarketDetails', params: { matchId: 'm-7' } }]],
  ['/login', [{ name: 'Login' }]],
])('the address %s shows %j', (path, expected) => {
  expect(focused(fromPath(path))).toEqual(expected);
});

test.each([
  '/verify?phone=9876543210&mode=signup',
  '/reset-password?phone=9876543210&otp=1234',
  '/OTP?phone=9876543210',
  '/ResetPassword?phone=9876543210&otp=1234',
])('%s enters no code screen', (path) => {
  // When a blocked screen was the sole route, cleaning leaves no state at all; focused then
  // returns an empty list, which passes.
  const names = focused(fromPath(path)).map((route) => route.name);
  expect(names).not.toContain('OTP');
  expect(names).not.toContain('ResetPassword');
});

test('the address bar never carries a number, a code or a ticket opening', () => {
  const otp = {
    index: 1,
    routes: [{ name: 'Signup' }, { name: 'OTP', params: { phone: '9876543210', mode: 'signup' } }],
  };
  // In this direction the OTP route stays and loses just its params, so the path is still /verify
  // but has no query.
  expect(toPath(otp)).toBe('/verify');
  const reset = { routes: [{ name: 'ResetPassword', params: { phone: '9876543210', otp: '1234' } }] };
  expect(toPath(reset)).toBe('/reset-password');
  const details = { routes: [{ name: 'MarketDetails', params: { matchId: 'm-7', autoOpenSide: 'NO' } }] };
  expect(toPath(details)).toBe('/match/m-7');
});
