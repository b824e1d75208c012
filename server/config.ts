// All settings come from the environment, checked once at start into a typed
// object. The README lists every variable with its default.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { parseAllowList } from './link-audio/targets';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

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

const envSchema = z.object({
  HOST: text('127.0.0.1'),
  PORT: int(8080, 0, 65535),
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
  TRUST_PROXY: flag(false),
  AUTH_RATE_MAX: int(10, 1, 100000),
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
  tokenSecret: string | undefined;
  tokenTtlSeconds: number;
  /** Built app (vite output); served at / when it exists. */
  appDir: string;
  /** Static article pages served read-only at /content/. */
  contentDir: string;
  /** Demo content loaded into an empty database at start. */
  demoDir: string;
  loadDemo: boolean;
  logLevel: string;
  trustProxy: boolean;
  /** Sign-in and registration attempts allowed per window, per address and per user name. */
  authRateMax: number;
  authRateWindowMs: number;
  bodyLimitBytes: number;
  /**
   * `host:port` pairs that a link fetched for a manager may reach although
   * they are loopback or private: local stand-ins for tests and a demo only.
   */
  linkFetchAllow: string[];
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
    tokenSecret: e.TOKEN_SECRET,
    tokenTtlSeconds: e.TOKEN_TTL_HOURS * 3600,
    appDir: path.resolve(ROOT, e.APP_DIR),
    contentDir: path.join(ROOT, 'server', 'content'),
    demoDir: path.join(ROOT, 'server', 'db', 'seed', 'demo'),
    loadDemo: e.DEMO_CONTENT,
    logLevel: e.LOG_LEVEL,
    trustProxy: e.TRUST_PROXY,
    authRateMax: e.AUTH_RATE_MAX,
    authRateWindowMs: e.AUTH_RATE_WINDOW_SECONDS * 1000,
    bodyLimitBytes: e.BODY_LIMIT_KB * 1024,
    linkFetchAllow: e.LINK_FETCH_ALLOW,
  };
}
