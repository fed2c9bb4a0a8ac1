// Compiled-in settings. Expo inlines EXPO_PUBLIC_* at build time, so each must be read by its literal name.
// Only a development build falls back to dev-backend on localhost; a release build without the setting is
// refused when it is built (scripts/releaseConfig.js), and would have no address here.
const DEV_API_BASE_URL = 'http://localhost:4000/v1';

function trimmed(value: string | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

export const API_BASE_URL: string =
  trimmed(process.env.EXPO_PUBLIC_API_BASE_URL) || (__DEV__ ? DEV_API_BASE_URL : '');

// The realtime channel lives on the same host, without the API version path.
export const SOCKET_BASE_URL: string =
  trimmed(process.env.EXPO_PUBLIC_SOCKET_BASE_URL) || API_BASE_URL.replace(/\/v1\/*$/, '');

export const GATEWAY_HOST: string = trimmed(process.env.EXPO_PUBLIC_GATEWAY_HOST);

// Hosts besides the API's own that may serve the update package, as a comma-separated list of host names
// (for example a download CDN). Any other address an update names is refused.
export const UPDATE_HOSTS: readonly string[] = trimmed(process.env.EXPO_PUBLIC_UPDATE_HOSTS)
  .split(',')
  .map((host) => host.trim().toLowerCase())
  .filter((host) => host !== '');
