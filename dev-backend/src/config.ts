// Settings of dev-backend, read from the environment by main and passed as options by tests.

export type Mode = 'dev' | 'test' | 'production';

export interface Settings {
  port: number;
  host: string;
  /** The one OTP every "voice call" reads out; four digits, like the app's code boxes. */
  otp: string;
  otpTtlSeconds: number;
  resendCooldownSeconds: number;
  seedMatches: number;
  marketsPerMatch: number;
  /** Traders on the leaderboard besides the demo accounts (benchmarks ask for thousands). */
  seedTraders: number;
  mode: Mode;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  /**
   * Origin put into the links the server hands out (payment page, uploads, APK); null = its own address once
   * listening (on a wildcard host, the machine's first LAN address). Never taken from a request.
   */
  publicUrl: string | null;
  /** Longest time a request may take to arrive, headers and body (ms); a slower one gets a 408. */
  requestTimeoutMs: number;
  /** Password sign-ins, and OTP checks, allowed per number within `signInWindowSeconds`. */
  signInAttempts: number;
  signInWindowSeconds: number;
  /** Failed sign-in and OTP attempts allowed per caller address within the window, across all numbers. */
  signInAttemptsPerAddress: number;
  /**
   * Once a number is locked, one attempt per this many seconds still goes through, so its owner can sign
   * in with the right password while guesses stay slow.
   */
  signInCooldownSeconds: number;
  /** Lifetime of a sign-in token; a request with an older token is a 401. */
  tokenTtlSeconds: number;
  /** Browser origins besides the server's own that may call /__dev (the web app's, set by the scripts). */
  devOrigins: string[];
  /** Play money (cash) a new account starts with, since no deposit can be made without a gateway. */
  signupBonus: number;
  /** Whether /__dev answers callers other than this machine. */
  devRoutesOpen: boolean;
  /** Delay of the simulated support agent's replies. */
  agentDelayMs: number;
  /** Seed of the demo-data generator; the same seed and clock give the same data. */
  seed: number;
  /** Clock base of the seed (ms since epoch); null = the start time rounded down to the hour. */
  now: number | null;
}

export const DEFAULT_SETTINGS: Settings = {
  port: 4000,
  host: '127.0.0.1',
  otp: '1234',
  otpTtlSeconds: 300,
  resendCooldownSeconds: 30,
  seedMatches: 24,
  marketsPerMatch: 12,
  seedTraders: 12,
  mode: 'dev',
  demoPassword: 'demo1234',
  publicUrl: null,
  requestTimeoutMs: 15000,
  signInAttempts: 10,
  signInWindowSeconds: 900,
  signInAttemptsPerAddress: 100,
  signInCooldownSeconds: 60,
  tokenTtlSeconds: 30 * 24 * 3600,
  devOrigins: [],
  signupBonus: 0,
  devRoutesOpen: false,
  agentDelayMs: 1500,
  seed: 20250301,
  now: null,
};

function int(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number between ${min} and ${max}`);
  }
  return value;
}

function flagSetting(env: NodeJS.ProcessEnv, name: string): boolean {
  const raw = env[name]?.trim() ?? '';
  if (raw === '' || raw === '0') return false;
  if (raw === '1') return true;
  throw new Error(`${name} must be 1 or 0`);
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const mode = (env.DEV_BACKEND_MODE?.trim() || 'dev') as Mode;
  if (!['dev', 'test', 'production'].includes(mode)) {
    throw new Error('DEV_BACKEND_MODE must be "dev", "test" or "production"');
  }
  const otp = env.DEV_BACKEND_OTP?.trim() || DEFAULT_SETTINGS.otp;
  if (!/^\d{4}$/.test(otp)) throw new Error('DEV_BACKEND_OTP must be four digits');
  const seedMatches = int(env, 'DEV_BACKEND_SEED_MATCHES', DEFAULT_SETTINGS.seedMatches, 1, 5000);
  const nowText = env.DEV_BACKEND_NOW?.trim();
  const now = nowText ? Date.parse(nowText) : null;
  if (now !== null && Number.isNaN(now)) throw new Error('DEV_BACKEND_NOW must be an ISO 8601 time');
  const publicUrl = env.DEV_BACKEND_PUBLIC_URL?.trim().replace(/\/+$/, '') || null;
  if (publicUrl && !/^https?:\/\/[^/\s]+$/.test(publicUrl)) {
    throw new Error('DEV_BACKEND_PUBLIC_URL must be an http(s) origin such as http://192.168.1.5:4000');
  }
  const devOrigins = (env.DEV_BACKEND_DEV_ORIGINS ?? '')
    .split(',')
    .map((o: string) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  for (const origin of devOrigins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      throw new Error('DEV_BACKEND_DEV_ORIGINS must list http(s) origins such as http://localhost:8081');
    }
  }
  return {
    port: int(env, 'PORT', DEFAULT_SETTINGS.port, 0, 65535),
    host: env.HOST?.trim() || DEFAULT_SETTINGS.host,
    otp,
    otpTtlSeconds: DEFAULT_SETTINGS.otpTtlSeconds,
    resendCooldownSeconds: int(
      env,
      'DEV_BACKEND_RESEND_COOLDOWN',
      DEFAULT_SETTINGS.resendCooldownSeconds,
      0,
      3600,
    ),
    seedMatches,
    // Big seeds are for benchmarks, which want full-size matches.
    marketsPerMatch: int(env, 'DEV_BACKEND_SEED_MARKETS', seedMatches > 50 ? 30 : 12, 1, 60),
    seedTraders: int(env, 'DEV_BACKEND_SEED_TRADERS', DEFAULT_SETTINGS.seedTraders, 0, 20000),
    mode,
    demoPassword: env.DEV_BACKEND_DEMO_PASSWORD ?? DEFAULT_SETTINGS.demoPassword,
    publicUrl,
    requestTimeoutMs: int(
      env,
      'DEV_BACKEND_REQUEST_TIMEOUT_MS',
      DEFAULT_SETTINGS.requestTimeoutMs,
      100,
      600000,
    ),
    signInAttempts: int(env, 'DEV_BACKEND_SIGNIN_ATTEMPTS', DEFAULT_SETTINGS.signInAttempts, 1, 100000),
    signInWindowSeconds: int(
      env,
      'DEV_BACKEND_SIGNIN_WINDOW_SECONDS',
      DEFAULT_SETTINGS.signInWindowSeconds,
      1,
      86400,
    ),
    signInAttemptsPerAddress: int(
      env,
      'DEV_BACKEND_SIGNIN_ATTEMPTS_PER_ADDRESS',
      DEFAULT_SETTINGS.signInAttemptsPerAddress,
      1,
      1000000,
    ),
    signInCooldownSeconds: int(
      env,
      'DEV_BACKEND_SIGNIN_COOLDOWN_SECONDS',
      DEFAULT_SETTINGS.signInCooldownSeconds,
      1,
      86400,
    ),
    tokenTtlSeconds: int(
      env,
      'DEV_BACKEND_TOKEN_TTL_SECONDS',
      DEFAULT_SETTINGS.tokenTtlSeconds,
      1,
      10 * 365 * 86400,
    ),
    devOrigins,
    // Play money by default when run by hand, so a new account can trade at once; none in tests.
    signupBonus: int(env, 'DEV_BACKEND_SIGNUP_BONUS', mode === 'dev' ? 10000 : 0, 0, 10000000),
    devRoutesOpen: flagSetting(env, 'DEV_BACKEND_OPEN_DEV_ROUTES'),
    agentDelayMs: int(env, 'DEV_BACKEND_AGENT_DELAY_MS', mode === 'test' ? 200 : 1500, 0, 600000),
    seed: int(env, 'DEV_BACKEND_SEED', DEFAULT_SETTINGS.seed, 0, 2 ** 31 - 1),
    now,
  };
}
