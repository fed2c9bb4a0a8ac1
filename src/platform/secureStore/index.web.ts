import { createWebStorage } from '../storage/webStorage';
import type { SecureStore } from './types';

// Browsers offer no keystore; the web build keeps the token in localStorage.
export const secureStore: SecureStore = createWebStorage();
