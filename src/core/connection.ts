// Whether the server can be reached and where the data on screen comes from: the session's `connection`
// slice. Screens that show the user's money read `showsUserFigures` before showing a balance or a total.

/**
 * Where `data` comes from:
 * - "server": the server's answer for the current sign-in (the public bootstrap when signed out);
 * - "kept": the last signed-in bootstrap of this sign-in, kept on the device, shown while the server
 *   cannot be reached;
 * - "public": the public bootstrap while signed in (markets, but none of the user's own figures);
 * - "defaults": the built-in defaults, nothing the server sent.
 */
export type DataSource = 'server' | 'kept' | 'public' | 'defaults';

export interface ConnectionState {
  /** False while the server cannot be reached: the last load got no answer, none in time, or a 5xx. */
  reachable: boolean;
  /** The device's own network state: true, false, or null while unknown. */
  deviceOnline: boolean | null;
  dataSource: DataSource;
  /**
   * When the shown data last came from the server (ms since the epoch), null when it never did. Exact
   * whenever the server is unreachable; while it is reachable it is not republished on every reload.
   */
  dataAt: number | null;
}

export const INITIAL_CONNECTION: ConnectionState = {
  reachable: true,
  deviceOnline: null,
  dataSource: 'defaults',
  dataAt: null,
};

/** Whether balances and totals in `data` are the user's own, sent by the server (now or last time). */
export const showsUserFigures = (connection: ConnectionState): boolean =>
  connection.dataSource === 'server' || connection.dataSource === 'kept';

export const sameConnection = (a: ConnectionState, b: ConnectionState): boolean =>
  a.reachable === b.reachable &&
  a.deviceOnline === b.deviceOnline &&
  a.dataSource === b.dataSource &&
  a.dataAt === b.dataAt;
