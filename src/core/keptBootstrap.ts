// The last signed-in bootstrap, kept in the app's private key-value store so that a start-up that cannot
// reach the server shows the user's last known data instead of invented figures. It is tagged with a
// hash of its token (never the token itself) and only ever read back for that same token.
import type { KeyValueStore } from '../platform/storage/types';
import type { BootstrapData } from './model';
import { hydrateBootstrap } from './model';
import { createSerialQueue } from './serialQueue';
import { sha256Hex } from './sha256';

export const KEPT_BOOTSTRAP_KEY = 'zarvo:last-bootstrap';

interface KeptRecord {
  tag: string;
  /** When the server sent this data, ms since the epoch. */
  savedAt: number;
  data: unknown;
}

export interface KeptBootstrap {
  data: BootstrapData;
  savedAt: number;
}

export interface KeptBootstrapStore {
  /** Keeps `data` for `token`, unless `stillCurrent` says the sign-in ended before the write ran. */
  write(token: string, data: BootstrapData, savedAt: number, stillCurrent: () => boolean): Promise<void>;
  /** The copy kept for `token`, or null (none, another sign-in's, or unreadable). */
  read(token: string): Promise<KeptBootstrap | null>;
  remove(): Promise<void>;
}

const tagOf = (token: string) => `sha256:${sha256Hex(token)}`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function createKeptBootstrapStore(store: KeyValueStore): KeptBootstrapStore {
  // A removal at a change of sign-in must land after any write of the sign-in before it.
  const serial = createSerialQueue();

  return {
    write: (token, data, savedAt, stillCurrent) =>
      serial(async () => {
        if (!stillCurrent()) return;
        const record: KeptRecord = { tag: tagOf(token), savedAt, data };
        await store.setItem(KEPT_BOOTSTRAP_KEY, JSON.stringify(record));
      }),
    read: (token) =>
      serial(async () => {
        const text = await store.getItem(KEPT_BOOTSTRAP_KEY);
        if (!text) return null;
        let record: unknown;
        try {
          record = JSON.parse(text);
        } catch {
          return null;
        }
        if (!isRecord(record) || record.tag !== tagOf(token)) return null;
        const { savedAt } = record;
        if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
        // Data that is not a record would show the defaults as the user's own figures.
        if (!isRecord(record.data)) return null;
        // Stored data is repaired like any server answer: it may come from an older build.
        return { data: hydrateBootstrap(record.data), savedAt };
      }),
    remove: () => serial(() => store.removeItem(KEPT_BOOTSTRAP_KEY)),
  };
}
