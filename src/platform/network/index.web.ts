/*
 * Reports the browser's online flag on request and its later changes through the window's online
 * and offline events.
 */
import type { DeviceOnline, NetworkService } from './types';

const onlineNow = (): DeviceOnline =>
  typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean' ? navigator.onLine : null;

export const networkService: NetworkService = {
  current: async () => onlineNow(),
  subscribe(listener) {
    // With no window there is nothing to listen to, but the caller still gets a function it can
    // call.
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
