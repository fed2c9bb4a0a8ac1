// Build-time check of the compiled-in back-end addresses. A development build may fall back to dev-backend
// on localhost; a release build (NODE_ENV production: `expo export`, and the bundle a Gradle release build
// embeds) must name its back end, over HTTPS, and the payment gateway's host (the payment page test tells
// the gateway's own pages from a completed payment by it). A local test export opts in to http: with
// ZARVO_ALLOW_INSECURE_API=1 (the test, browser-test and benchmark scripts set it); its gateway is
// dev-backend's own pages, so it may leave the host out.

const SETTINGS = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_SOCKET_BASE_URL'];

/** The faults of the settings for a release build; empty when it may go ahead. */
function releaseConfigFaults(env) {
  if (env.NODE_ENV !== 'production') return [];
  const insecureAllowed = env.ZARVO_ALLOW_INSECURE_API === '1';
  const faults = [];
  for (const name of SETTINGS) {
    const value = (env[name] ?? '').trim();
    if (!value) {
      if (name === 'EXPO_PUBLIC_API_BASE_URL') {
        faults.push(
          `${name} is not set. A release build does not fall back to dev-backend on localhost: set it to the ` +
            'HTTPS address of the API, such as https://api.example.com/v1.',
        );
      }
      continue;
    }
    let url;
    try {
      url = new URL(value);
    } catch {
      faults.push(`${name} is not an address: "${value}".`);
      continue;
    }
    const secure = url.protocol === 'https:' || url.protocol === 'wss:';
    const plain = url.protocol === 'http:' || url.protocol === 'ws:';
    if (!secure && !(plain && insecureAllowed)) {
      faults.push(
        plain
          ? `${name} is ${value}: a release build talks to its back end over HTTPS only. ` +
              '(A local test export may set ZARVO_ALLOW_INSECURE_API=1.)'
          : `${name} must be an https: address, not ${url.protocol}.`,
      );
    }
  }
  const gateway = (env.EXPO_PUBLIC_GATEWAY_HOST ?? '').trim();
  if (!gateway && !insecureAllowed) {
    faults.push(
      "EXPO_PUBLIC_GATEWAY_HOST is not set. A release build needs the payment gateway's host name, such as " +
        'pay.gateway.example: without it every gateway page that mentions success would be taken for a ' +
        'completed payment.',
    );
  } else if (gateway && !/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i.test(gateway)) {
    faults.push(`EXPO_PUBLIC_GATEWAY_HOST must be a host name, not "${gateway}".`);
  }
  return faults;
}

/** Throws with every fault in one message, so the export stops before anything is built. */
function assertReleaseConfig(env = process.env) {
  const faults = releaseConfigFaults(env);
  if (faults.length > 0) {
    throw new Error(`Release build refused:\n- ${faults.join('\n- ')}`);
  }
}

module.exports = { assertReleaseConfig, releaseConfigFaults };
