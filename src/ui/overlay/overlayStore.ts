import type { ReactNode } from 'react';

/** Sheets and dialogs draw in the order they opened; every toast draws above every sheet. */
export type OverlayLayer = 'sheet' | 'toast';

export interface OverlayEntry {
  key: string;
  layer: OverlayLayer;
  node: ReactNode;
  /** Android's back button and the browser's Escape key close the topmost sheet through it. */
  onRequestClose?: () => void;
}

export interface OverlayStore {
  set(entry: OverlayEntry): void;
  remove(key: string): void;
  /** Entries in drawing order: sheets by opening, then toasts. */
  getSnapshot(): readonly OverlayEntry[];
  subscribe(listener: () => void): () => void;
  /** Asks the topmost sheet to close; false when no sheet is open. */
  closeTopmost(): boolean;
}

export function createOverlayStore(): OverlayStore {
  // A Map keeps insertion order, so an entry that stays open keeps its place while its content changes.
  const entries = new Map<string, OverlayEntry>();
  let snapshot: readonly OverlayEntry[] = [];
  const listeners = new Set<() => void>();
  const emit = () => {
    const all = [...entries.values()];
    snapshot = [...all.filter((e) => e.layer === 'sheet'), ...all.filter((e) => e.layer === 'toast')];
    listeners.forEach((listener) => listener());
  };
  return {
    set(entry) {
      entries.set(entry.key, entry);
      emit();
    },
    remove(key) {
      if (entries.delete(key)) emit();
    },
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    closeTopmost() {
      const sheets = snapshot.filter((e) => e.layer === 'sheet');
      const top = sheets[sheets.length - 1];
      if (!top) return false;
      top.onRequestClose?.();
      return true;
    },
  };
}
