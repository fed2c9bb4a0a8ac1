import type { ShareOutcome, SharePlatform } from './types';

export type { ShareContent, ShareOutcome } from './types';

const isAbort = (error: unknown): boolean => error instanceof Error && error.name === 'AbortError';

// The old way, for browsers without the asynchronous clipboard (or pages it is not granted to).
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } finally {
    field.remove();
  }
}

async function copyText(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return;
    } catch {
      // Not granted here: try the selection below.
    }
  }
  if (!copyWithSelection(text)) throw new Error('Unable to copy');
}

/** The browser's share sheet where it has one; otherwise (or when it refuses) the clipboard. */
export const share: SharePlatform['share'] = async ({ title, message }) => {
  const navigator = globalThis.navigator;
  const data = { title, text: message };
  if (navigator && typeof navigator.share === 'function') {
    const allowed = typeof navigator.canShare !== 'function' || navigator.canShare(data);
    if (allowed) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        // The user closed the sheet: it did open. Anything else (no user gesture, blocked) falls back.
        if (isAbort(error)) return 'dismissed';
      }
    }
  }
  await copyText(message);
  const outcome: ShareOutcome = 'copied';
  return outcome;
};

export const sharePlatform = { share } satisfies SharePlatform;
