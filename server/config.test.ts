import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';

describe('configuration', () => {
  it('has working defaults', () => {
    const c = loadConfig({});
    expect(c).toMatchObject({ host: '127.0.0.1', port: 8080, databaseUrl: undefined, tokenSecret: undefined, loadDemo: true });
    expect(c.sqliteFile).toMatch(/data[/\\]app\.db$/);
    expect(c.filesDir).toMatch(/data[/\\]files$/);
    expect(c.tokenTtlSeconds).toBe(168 * 3600);
    expect(c.linkFetchAllow).toEqual([]);
  });

  it('reads the environment', () => {
    const c = loadConfig({ PORT: '9000', HOST: '0.0.0.0', DATA_DIR: '/tmp/x', DEMO_CONTENT: '0', DATABASE_URL: 'postgres://u@h/db' });
    expect(c).toMatchObject({ port: 9000, host: '0.0.0.0', dataDir: '/tmp/x', loadDemo: false, databaseUrl: 'postgres://u@h/db' });
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ TOKEN_SECRET: 'short' }, 'TOKEN_SECRET'],
    [{ DATABASE_URL: 'mysql://x' }, 'DATABASE_URL'],
    [{ DEMO_CONTENT: 'maybe' }, 'DEMO_CONTENT'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ LINK_FETCH_ALLOW: 'http://127.0.0.1:80' }, 'LINK_FETCH_ALLOW'],
  ])('refuses %j at start, naming the variable', (env, name) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(name);
  });
});
