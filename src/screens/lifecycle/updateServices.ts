import { exchange, READ_TIMEOUT_MS } from '../../core/api';
import { API_BASE_URL, UPDATE_HOSTS } from '../../core/config';
import type { UpdatesPlatform } from '../../platform/updates';
import { updatesPlatform } from '../../platform/updates';
import type { AddressCheck } from './updateRules';
import { checkPackageAddress, versionCheckUrl } from './updateRules';

/** What the update dialog talks to; tests hand it fakes. */
export interface UpdateServices {
  platform: UpdatesPlatform;
  /** The body of the version check; rejects on any failure. */
  fetchInfo: () => Promise<unknown>;
  checkAddress: (url: string) => AddressCheck;
}

/** A plain GET without the API's headers or token (the answer is the same for everyone), under a time limit. */
export async function fetchUpdateInfo(): Promise<unknown> {
  const { status, text } = await exchange(versionCheckUrl(API_BASE_URL), { method: 'GET' }, READ_TIMEOUT_MS);
  if (status < 200 || status > 299) throw new Error(`Request failed with status ${status}`);
  return JSON.parse(text);
}

export const appUpdateServices: UpdateServices = {
  platform: updatesPlatform,
  fetchInfo: fetchUpdateInfo,
  checkAddress: (url) => checkPackageAddress(url, { apiBase: API_BASE_URL, allowedHosts: UPDATE_HOSTS }),
};
