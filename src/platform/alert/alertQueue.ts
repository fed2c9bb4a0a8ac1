import type { AlertButton } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface AlertSnapshot {
  /** The alert on show, or null. */
  alert: QueuedAlert | null;
  /** The host that draws it: the one mounted last. */
  hostId: number | null;
}

/**
 * Alerts wait in order of arrival and are shown one at a time, as a native dialog would stack them. Only the
 * most recently mounted host draws, so a host over the splash and one in the main view never both show it.
 */
export function createAlertQueue() {
  let items: QueuedAlert[] = [];
  let hosts: number[] = [];
  let nextId = 1;
  let snapshot: AlertSnapshot = { alert: null, hostId: null };
  const listeners = new Set<() => void>();

  const emit = () => {
    snapshot = { alert: items[0] ?? null, hostId: hosts[hosts.length - 1] ?? null };
    listeners.forEach((listener) => listener());
  };

  return {
    push(title: string, message: string | undefined, buttons: AlertButton[]): number {
      const id = nextId++;
      items = [...items, { id, title, message, buttons }];
      emit();
      return id;
    },
    /** Closes the alert and then runs the pressed button's action, which may show the next alert. */
    press(id: number, button: AlertButton) {
      if (!items.some((item) => item.id === id)) return;
      items = items.filter((item) => item.id !== id);
      emit();
      button.onPress?.();
    },
    /** A fresh id for a host; the host registers it once mounted. */
    createHostId: (): number => nextId++,
    registerHost(id: number): () => void {
      hosts = [...hosts, id];
      emit();
      return () => {
        hosts = hosts.filter((host) => host !== id);
        emit();
      };
    },
    getSnapshot: (): AlertSnapshot => snapshot,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clear() {
      items = [];
      emit();
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
