import { PUSH_ENABLED_KEY } from '../../core/push';
import type { KeyValueStore } from '../../platform/storage/types';

export const PUSH_SETTING_KEY = PUSH_ENABLED_KEY;
export const SETTINGS_ERROR = 'Could not update notification settings. Please try again.';

export interface PushSettingDeps {
  store: KeyValueStore;
  register: () => Promise<string | null>;
  sendToken: (pushToken: string) => Promise<unknown>;
  clearToken: () => Promise<unknown>;
}

/** Stored value → switch state; nothing stored means on. */
export function pushSettingFromStored(value: string | null): boolean {
  return value == null ? true : value === 'true';
}

/**
 * Applies a new push choice. Resolves with the switch state to show and whether it failed;
 * the switch only moves once the choice has been applied.
 */
export async function applyPushSetting(
  next: boolean,
  previous: boolean,
  deps: PushSettingDeps,
): Promise<{ value: boolean; failed: boolean }> {
  let value = previous;
  try {
    if (next) {
      const pushToken = await deps.register();
      if (pushToken) await deps.sendToken(pushToken);
    } else {
      await deps.clearToken();
    }
    value = next;
    await deps.store.setItem(PUSH_SETTING_KEY, next ? 'true' : 'false');
    return { value, failed: false };
  } catch {
    return { value, failed: true };
  }
}
