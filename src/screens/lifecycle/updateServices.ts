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

/** A plain GET without the API's headers or token: the answer is the same for everyone. */
export async function fetchUpdateInfo(): Promise<unknown> {
  const response = await fetch(versionCheckUrl(API_BASE_URL));
  if (!response.ok) throw new Error(`Request failed with status ${response.status}`);
  return response.json();
}

export const appUpdateServices: UpdateServices = {
  platform: updatesPlatform,
  fetchInfo: fetchUpdateInfo,
  checkAddress: (url) => checkPackageAddress(url, { apiBase: API_BASE_URL, allowedHosts: UPDATE_HOSTS }),
};
