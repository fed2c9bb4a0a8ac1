// Pure rules of the self-update: version order, when the dialog shows, progress, and which package
// addresses may be downloaded at all.

/** The answer of GET /app/version, as the dialog uses it. */
export interface UpdateInfo {
  latestVersion: string;
  minVersion: string;
  forceUpdate: boolean;
  /** Empty when the server named none. */
  apkUrl: string;
  /** Empty when the server sent none. */
  releaseNotes: string;
  /**
   * The package's SHA-256 (`sha256`, hex), lower case, or null when the answer names none. A value that is
   * no digest is kept, so that no package matches it and nothing unverified is offered.
   */
  sha256: string | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function packageHash(value: unknown): string | null {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === ''))
    return null;
  // Anything that is not a text matches no package, so nothing unverified is offered.
  return typeof value === 'string' ? value.trim().toLowerCase() : 'unreadable';
}

/**
 * The version answer, or null when it lacks the two version texts the dialog needs (a malformed answer
 * counts as a failed check, so the previous one stays).
 */
export function parseUpdateInfo(body: unknown): UpdateInfo | null {
  if (!isRecord(body)) return null;
  const { latestVersion, minVersion } = body;
  if (typeof latestVersion !== 'string' || typeof minVersion !== 'string') return null;
  return {
    latestVersion: latestVersion.trim(),
    minVersion: minVersion.trim(),
    forceUpdate: body.forceUpdate === true,
    apkUrl: text(body.apkUrl).trim(),
    releaseNotes: text(body.releaseNotes).trim(),
    sha256: packageHash(body.sha256),
  };
}

export function sameUpdateInfo(a: UpdateInfo | null, b: UpdateInfo | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.latestVersion === b.latestVersion &&
    a.minVersion === b.minVersion &&
    a.forceUpdate === b.forceUpdate &&
    a.apkUrl === b.apkUrl &&
    a.releaseNotes === b.releaseNotes &&
    a.sha256 === b.sha256
  );
}

/**
 * Compares two "major.minor.patch" texts piece by piece as numbers (a missing piece is 0, pieces past the
 * third are ignored): the first non-zero difference a − b, or 0. A piece that is not a number, once the
 * comparison reaches it, makes the result NaN, which every ordering test reads as false.
 */
export function compareSemver(a: string, b: string): number {
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < 3; i++) {
    const x = i < left.length ? Number(left[i]) : 0;
    const y = i < right.length ? Number(right[i]) : 0;
    if (Number.isNaN(x) || Number.isNaN(y)) return Number.NaN;
    if (x !== y) return x - y;
  }
  return 0;
}

export interface UpdateDecision {
  show: boolean;
  required: boolean;
}

/** Whether the dialog shows for this answer, and whether it can be put off. */
export function updateDecision(info: UpdateInfo | null, appVersion: string, putOff: boolean): UpdateDecision {
  if (!info || !(compareSemver(appVersion, info.latestVersion) < 0)) return { show: false, required: false };
  const required = info.forceUpdate || compareSemver(appVersion, info.minVersion) < 0;
  return { show: required || !putOff, required };
}

/** The version check's address: the API base with its "/v1" path kept, without the headers of the API. */
export function versionCheckUrl(apiBase: string): string {
  return `${apiBase.replace(/\/v1\/?$/, '/v1')}/app/version`;
}

/** Bytes written over bytes expected, at most 1; 0 while the size is unknown. */
export function downloadFraction(written: number, expected: number): number {
  if (!(expected > 0) || !Number.isFinite(written) || written <= 0) return 0;
  return Math.min(1, written / expected);
}

export const progressPercent = (fraction: number): number => Math.round(fraction * 100);

export interface PackageSources {
  /** The API's base address; its host always may serve the package. */
  apiBase: string;
  /** Further hosts that may serve it over HTTPS: "host" (port 443) or "host:port". */
  allowedHosts: readonly string[];
}

export type AddressCheck = { ok: true; url: string } | { ok: false; message: string };

export const ADDRESS_MESSAGES = {
  invalid: 'This update has no valid download address, so nothing was downloaded.',
  insecure: 'This update is not offered over a secure (HTTPS) connection, so nothing was downloaded.',
  host: 'This update comes from an address the app does not know, so nothing was downloaded.',
  redirected:
    'The download address of this update passes it on to an address the app does not trust, so nothing was downloaded.',
} as const;

interface Address {
  scheme: string;
  host: string;
  port: string;
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * A strict reading of an absolute http(s) address. React Native's URL class matches with loose patterns
 * (it can read a host out of the path), and the downloader parses by the standard, so anything the two
 * could read differently is refused: user info, backslashes, spaces and controls, non-ASCII or encoded hosts.
 */
function parseAddress(value: string): Address | null {
  if (/[\\\s\u0000-\u001f\u007f]/.test(value)) return null;
  const parts = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)(?:[/?#].*)?$/i.exec(value);
  if (!parts) return null;
  const authority = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i.exec(parts[2]);
  if (!authority) return null;
  const scheme = parts[1].toLowerCase();
  const port = authority[2] ?? '';
  return {
    scheme,
    host: authority[1].toLowerCase().replace(/\.$/, ''),
    port: port === '' ? (DEFAULT_PORTS[scheme] ?? '') : String(Number(port)),
  };
}

/** An allowed-host entry, "host" or "host:port", read like an address's authority (port 443 by default). */
function allowedEntry(entry: string): { host: string; port: string } | null {
  const url = parseAddress(`https://${entry.trim()}`);
  return url ? { host: url.host, port: url.port } : null;
}

/**
 * The package may come only over HTTPS, and only from the API's own host and port or a host named in the
 * settings. The one exception is a development build whose API is itself plain http: the package may then
 * come from exactly the API's own origin, which is no less trusted than the API.
 */
export function checkPackageAddress(address: string, sources: PackageSources): AddressCheck {
  const url = parseAddress(address);
  if (!url) return { ok: false, message: ADDRESS_MESSAGES.invalid };
  const api = parseAddress(sources.apiBase);
  const apiServer = api?.host === url.host && api.port === url.port;
  if (url.scheme !== 'https:' && !(url.scheme === 'http:' && api?.scheme === 'http:' && apiServer))
    return { ok: false, message: ADDRESS_MESSAGES.insecure };
  const listed = sources.allowedHosts.some((entry) => {
    const allowed = allowedEntry(entry);
    return allowed?.host === url.host && allowed.port === url.port;
  });
  if (!apiServer && !listed) return { ok: false, message: ADDRESS_MESSAGES.host };
  return { ok: true, url: address };
}
