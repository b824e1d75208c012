// All settings come from the environment, checked once at start into a typed
// object. The README lists every variable with its default.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

/**
 * The project folder: the nearest one above this module that holds package.json.
 * The same from the sources (server/) and from the build (dist/server/).
 */
export function projectRoot(from = path.dirname(fileURLToPath(import.meta.url))): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, 'package.json'))) return dir;
    if (path.dirname(dir) === dir) throw new Error(`no package.json above ${from}`);
  }
}

const ROOT = projectRoot();

const flag = (fallback: boolean) =>
  z
    .enum(['1', '0', 'true', 'false', 'yes', 'no', 'on', 'off', ''])
    .optional()
    .transform((v) => (v === undefined || v === '' ? fallback : ['1', 'true', 'yes', 'on'].includes(v)));

const int = (fallback: number, min: number, max: number) =>
  z
    .string()
    .optional()
    .transform((v, ctx) => {
      if (v === undefined || v.trim() === '') return fallback;
      const n = Number(v);
      if (!Number.isInteger(n) || n < min || n > max) {
        ctx.addIssue({ code: 'custom', message: `must be a whole number from ${min} to ${max}` });
        return z.NEVER;
      }
      return n;
    });

const text = (fallback: string) =>
  z
    .string()
    .optional()
    .transform((v) => (v === undefined || v.trim() === '' ? fallback : v.trim()));

/** A proxy the server may believe about the client's address: an address, a CIDR range or a proxy-addr name. */
function isProxyAddress(entry: string): boolean {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(entry)) return true;
  const [addr = '', bits, ...rest] = entry.split('/');
  const kind = net.isIP(addr);
  if (!kind || rest.length) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (kind === 4 ? 32 : 128);
}

/**
 * How far to believe X-Forwarded-For: off, a number of proxy hops in front of
 * the server, or the proxies' own addresses. "Every hop" is not offered: it
 * would let a client choose the address that the rate limits see.
 */
const trustProxy = z
  .string()
  .optional()
  .transform((v, ctx): false | number | string[] => {
    const s = (v ?? '').trim();
    if (s === '' || /^(0|false|no|off)$/i.test(s)) return false;
    if (/^\d{1,2}$/.test(s)) return Number(s);
    const list = s.split(',').map((e) => e.trim()).filter(Boolean);
    if (list.length && list.every(isProxyAddress)) return list;
    ctx.addIssue({
      code: 'custom',
      message: "must be the number of proxies in front of the server (1 behind one proxy) or a comma-separated list of the proxies' addresses",
    });
    return z.NEVER;
  });

function isOrigin(o: string): boolean {
  try {
    const u = new URL(o);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.origin === o.replace(/\/$/, '');
  } catch {
    return false;
  }
}

/** Origins (scheme, host and port) for the Content-Security-Policy, comma-separated. */
const origins = z
  .string()
  .optional()
  .transform((v, ctx) => {
    const list = (v ?? '').split(',').map((e) => e.trim()).filter(Boolean);
    for (const o of list) {
      if (!isOrigin(o)) {
        ctx.addIssue({ code: 'custom', message: `${o} is not an origin such as https://cdn.example.com` });
        return z.NEVER;
      }
    }
    return list.map((o) => o.replace(/\/$/, ''));
  });

/** `s` as an http(s) address, or undefined when it is none. */
function httpAddress(s: string): URL | undefined {
  try {
    const u = new URL(s);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u : undefined;
  } catch {
    return undefined;
  }
}

/** An http(s) address setting, or unset: `fits` refuses what the setting cannot take, `kept` is what is kept of it. */
function addressSetting(o: { fits?: (u: URL, s: string) => boolean; refusal: (s: string) => string; kept: (u: URL) => string }) {
  return z
    .string()
    .optional()
    .transform((v, ctx) => {
      const s = (v ?? '').trim();
      if (s === '') return undefined;
      const u = httpAddress(s);
      if (!u || (o.fits && !o.fits(u, s))) {
        ctx.addIssue({ code: 'custom', message: o.refusal(s) });
        return z.NEVER;
      }
      return o.kept(u);
    });
}

/** An http(s) address of a service outside, or unset. */
const serviceUrl = addressSetting({ refusal: () => 'must be an http(s) address', kept: (u) => u.toString() });

/** The app's public address: http(s), optionally with a path, without query or fragment; no trailing "/". */
const publicUrl = addressSetting({
  fits: (u, s) => !(u.search || u.hash || u.username || u.password || s.includes('#')),
  refusal: (s) => `${s} is not an address such as https://app.example.com`,
  kept: (u) => `${u.origin}${u.pathname}`.replace(/\/+$/, ''),
});

const envSchema = z.object({
  HOST: text('127.0.0.1'),
  PORT: int(8080, 0, 65535),
  PG_POOL_SIZE: int(10, 1, 1000),
  DATA_DIR: text('data'),
  DATABASE_URL: z
    .string()
    .optional()
    .transform((v) => (v && v.trim() ? v.trim() : undefined))
    .refine((v) => v === undefined || /^postgres(ql)?:\/\//.test(v), 'must be a postgres:// address'),
  TOKEN_SECRET: z
    .string()
    .optional()
    .transform((v) => (v && v.length > 0 ? v : undefined))
    .refine((v) => v === undefined || v.length >= 32, 'must be at least 32 characters'),
  TOKEN_TTL_HOURS: int(168, 1, 24 * 365),
  APP_DIR: text(path.join(ROOT, 'dist', 'app')),
  DEMO_CONTENT: flag(true),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  TRUST_PROXY: trustProxy,
  AUTH_RATE_MAX: int(10, 1, 100000),
  AUTH_FAILURES_MAX: int(5, 1, 100000),
  AUTH_RATE_WINDOW_SECONDS: int(60, 1, 86400),
  BODY_LIMIT_KB: int(1024, 16, 65536),
  LINK_FETCH_ALLOW: z
    .string()
    .optional()
    .transform((v, ctx) => {
      try {
        return parseAllowList(v ?? '');
      } catch (err) {
        ctx.addIssue({ code: 'custom', message: (err as Error).message });
        return z.NEVER;
      }
    }),
  BENCH_METHODS: flag(false),
  REQUEST_TIMEOUT_SECONDS: int(30, 1, 3600),
  UPLOAD_TIMEOUT_SECONDS: int(120, 1, 3600),
  IDLE_TIMEOUT_SECONDS: int(60, 1, 3600),
  KEEP_ALIVE_TIMEOUT_SECONDS: int(10, 1, 3600),
  SHUTDOWN_TIMEOUT_SECONDS: int(10, 1, 600),
  UPLOADS_PER_HOUR: int(30, 1, 100000),
  UPLOAD_QUOTA_MB: int(200, 1, 1024 * 1024),
  UPLOADS_IN_FLIGHT: int(20, 1, 10000),
  UPLOADS_IN_FLIGHT_PER_ADDRESS: int(3, 1, 10000),
  STORAGE_LOW_MB: int(500, 0, 1024 * 1024 * 1024),
  MEDIA_HOSTS: origins,
  OCR_URL: serviceUrl,
  OCR_TOKEN: z
    .string()
    .optional()
    .transform((v) => (v && v.trim() ? v.trim() : undefined)),
  OCR_TIMEOUT_MS: int(10_000, 100, 300_000),
  PUSH_SERVICE_URL: serviceUrl,
  PUSH_SERVICE_TOKEN: z
    .string()
    .optional()
    .transform((v) => (v && v.trim() ? v.trim() : undefined)),
  PUBLIC_URL: publicUrl,
  VIDEO_LINK_STANDIN: flag(true),
});

export interface Config {
  host: string;
  port: number;
  /** Holds the SQLite file, the file store and the generated token secret. */
  dataDir: string;
  filesDir: string;
  /** `:memory:` or a file path; unused when `databaseUrl` is set. */
  sqliteFile: string;
  databaseUrl: string | undefined;
  /** PostgreSQL connections this process opens at most. */
  pgPoolSize: number;
  tokenSecret: string | undefined;
  tokenTtlSeconds: number;
  /** Built app (vite output); served at / when it exists. */
  appDir: string;
  /** Static article pages served read-only at /content/. */
  contentDir: string;
  /** Pictures every file store holds at a fixed path (served under /files/ after the store's own files). */
  storeAssetsDir: string;
  /** Demo content loaded into an empty database at start. */
  demoDir: string;
  loadDemo: boolean;
  logLevel: string;
  /** Proxy hops, or proxy addresses, whose X-Forwarded-For is believed; false: none. */
  trustProxy: false | number | string[];
  /** Sign-in and registration attempts allowed per window and address. */
  authRateMax: number;
  /** Failed sign-ins allowed per window, user name and address. */
  authFailuresMax: number;
  authRateWindowMs: number;
  bodyLimitBytes: number;
  /**
   * `host:port` pairs that a link fetched for a manager may reach although
   * they are loopback or private: local stand-ins for tests and a demo only.
   */
  linkFetchAllow: string[];
  /** Also serve the benchmark's own object (`npm run bench` sets it). */
  benchMethods: boolean;
  /** How long a record kept in memory (settings, offered categories) may be served before it is read again. */
  cacheTtlMs: number;
  /** A request other than an upload must arrive whole (head and body) within this. */
  requestTimeoutMs: number;
  /** An upload must arrive whole within this. */
  uploadTimeoutMs: number;
  /** A connection with no traffic for this long is closed. */
  idleTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** After SIGTERM, requests in progress get this long; then the remaining connections are closed. */
  shutdownTimeoutMs: number;
  /** Uploads a user (not a manager) may store per hour, and in total. */
  uploadsPerHour: number;
  uploadQuotaBytes: number;
  /** Uploads in flight at once, in all and from one address (an IPv6 address counts by its /64). */
  uploadsInFlight: number;
  uploadsInFlightPerAddress: number;
  /** Below this much free space under the data folder the health check says `storage: "low"`. */
  storageLowBytes: number;
  /** Other origins that serve the app's pictures and audio (Content-Security-Policy). */
  mediaHosts: string[];
  /** The text-recognition service; unset, a stand-in recognises nothing. */
  ocr: { url: string | undefined; token: string | undefined; timeoutMs: number };
  /** Where subscription messages are posted; unset, they are only recorded in the outbox. */
  pushServiceUrl: string | undefined;
  /** The push service's token, sent with each message; a secret, never logged or answered. */
  pushServiceToken: string | undefined;
  /** The address the app is reached at from outside, without a trailing "/" (QR codes point there). */
  publicUrl: string;
  /** Serve the video-link service's stand-in at /api/wxv, with the videos of `standinVideosDir`. */
  videoLinkStandin: boolean;
  standinVideosDir: string;
}

export class ConfigError extends Error {}

export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `  ${i.path.join('.')}: ${i.message}`);
    throw new ConfigError(`Invalid configuration:\n${lines.join('\n')}`);
  }
  const e = parsed.data;
  const dataDir = path.resolve(ROOT, e.DATA_DIR);
  return {
    host: e.HOST,
    port: e.PORT,
    dataDir,
    filesDir: path.join(dataDir, 'files'),
    sqliteFile: path.join(dataDir, 'app.db'),
    databaseUrl: e.DATABASE_URL,
    pgPoolSize: e.PG_POOL_SIZE,
    tokenSecret: e.TOKEN_SECRET,
    tokenTtlSeconds: e.TOKEN_TTL_HOURS * 3600,
    appDir: path.resolve(ROOT, e.APP_DIR),
    contentDir: path.join(ROOT, 'server', 'content'),
    storeAssetsDir: path.join(ROOT, 'server', 'store-assets', 'files'),
    demoDir: path.join(ROOT, 'server', 'db', 'seed', 'demo'),
    loadDemo: e.DEMO_CONTENT,
    logLevel: e.LOG_LEVEL,
    trustProxy: e.TRUST_PROXY,
    authRateMax: e.AUTH_RATE_MAX,
    authFailuresMax: e.AUTH_FAILURES_MAX,
    authRateWindowMs: e.AUTH_RATE_WINDOW_SECONDS * 1000,
    bodyLimitBytes: e.BODY_LIMIT_KB * 1024,
    linkFetchAllow: e.LINK_FETCH_ALLOW,
    benchMethods: e.BENCH_METHODS,
    cacheTtlMs: 2000,
    requestTimeoutMs: e.REQUEST_TIMEOUT_SECONDS * 1000,
    uploadTimeoutMs: e.UPLOAD_TIMEOUT_SECONDS * 1000,
    idleTimeoutMs: e.IDLE_TIMEOUT_SECONDS * 1000,
    keepAliveTimeoutMs: e.KEEP_ALIVE_TIMEOUT_SECONDS * 1000,
    shutdownTimeoutMs: e.SHUTDOWN_TIMEOUT_SECONDS * 1000,
    uploadsPerHour: e.UPLOADS_PER_HOUR,
    uploadQuotaBytes: e.UPLOAD_QUOTA_MB * 1024 * 1024,
    uploadsInFlight: e.UPLOADS_IN_FLIGHT,
    uploadsInFlightPerAddress: e.UPLOADS_IN_FLIGHT_PER_ADDRESS,
    storageLowBytes: e.STORAGE_LOW_MB * 1024 * 1024,
    mediaHosts: e.MEDIA_HOSTS,
    ocr: { url: e.OCR_URL, token: e.OCR_TOKEN, timeoutMs: e.OCR_TIMEOUT_MS },
    pushServiceUrl: e.PUSH_SERVICE_URL,
    pushServiceToken: e.PUSH_SERVICE_TOKEN,
    publicUrl: e.PUBLIC_URL ?? `http://${net.isIPv6(e.HOST) ? `[${e.HOST}]` : e.HOST}:${e.PORT}`,
    videoLinkStandin: e.VIDEO_LINK_STANDIN,
    standinVideosDir: path.join(ROOT, 'server', 'video-standin'),
  };
}

const PAIR = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+):(\d{1,5})$/;

/** Parses LINK_FETCH_ALLOW: `host:port` pairs separated by commas or blanks; IPv6 hosts in brackets. */
export function parseAllowList(value: string): string[] {
  return value
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((item) => {
      const m = PAIR.exec(item.toLowerCase());
      if (!m || Number(m[2]) < 1 || Number(m[2]) > 65535) throw new Error(`"${item}" is not a host:port pair`);
      // The same spelling as a link's host gets (brackets kept, leading zeros of the port dropped).
      return `${new URL(`http://${m[1]}`).hostname}:${Number(m[2])}`;
    });
}
