import type { KeyValueStore } from './types';

// localStorage can be missing or throw (private mode, quota); the store then reports failures as rejections.
export function createWebStorage(prefix = ''): KeyValueStore {
  const storage = () => {
    if (typeof window === 'undefined' || !window.localStorage) throw new Error('Storage is unavailable');
    return window.localStorage;
  };
  return {
    getItem: async (key) => storage().getItem(prefix + key),
    setItem: async (key, value) => storage().setItem(prefix + key, value),
    removeItem: async (key) => storage().removeItem(prefix + key),
  };
}
