/*
 * Backs the browser's key-value store with localStorage.
 */
import type { KeyValueStore } from './types';
import { createWebStorage } from './webStorage';

export const keyValueStore: KeyValueStore = createWebStorage();
