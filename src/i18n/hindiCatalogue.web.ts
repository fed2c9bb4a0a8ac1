// The browser fetches the Hindi catalogue as a chunk of its own the first time Hindi is chosen, so English
// start-up does not carry it. Same name as `hindiCatalogue.ts`, which Android uses.
import type { Messages } from '@lingui/core';

export const loadHindi = (): Promise<Messages> => import('./compiled/hi').then((m) => m.messages);
