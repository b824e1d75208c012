/*
 * Checks `loadConfig` by handing it small environment objects, so the settings of the machine
 * running the tests play no part. The cases cover the defaults, how accepted values are normalised
 * (trimmed, split into lists, turned into numbers) and which values are refused at start. They
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';

describe('configuration', () => {
  it('has working defaults', () => {
    const c = loadConfig({});
    expect(c).toMatchObject({ host: '127.0.0.1', port: 8080, databaseUrl: undefined, tokenSecret: undefined, loadDemo: true });
    // The leading folders depend on where the project lies, so just the end is matched, with
    // either path separator.
    expect(c.sqliteFile).toMatch(/data[/\\]app\.db$/);
    expect(c.filesDir).toMatch(/data[/\\]files$/);
    expect(c.tokenTtlSeconds).toBe(168 * 3600);
    expect(c.linkFetchAllow).toEqual([]);
    // Time limits are on by default: a silent or trickling client cannot hold a connection for ever.
    expect(c).toMatchObject({ requestTimeoutMs: 30_000, uploadTimeoutMs: 120_000, shutdownTimeoutMs: 10_000, trustProxy: false, mediaHosts: [] });
    expect(c.idleTimeoutMs).toBeGreaterThan(0);
    expect(c.keepAliveTimeoutMs).toBeGreaterThan(0);
  });

  it.each([
    ['', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, fd00::/8,loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
  ])('TRUST_PROXY %j is %j', (value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it('MEDIA_HOSTS lists origins', () => {
    // The trailing slash is dropped and the port 8443 kept.
    expect(loadConfig({ MEDIA_HOSTS: 'https://cdn.example.com, https://audio.example.com:8443/' }).mediaHosts).toEqual([
      'https://cdn.example.com',
      'https://audio.example.com:8443',
    ]);
  });

  it('the text recognition: a stand-in unless OCR_URL names a service', () => {
    expect(loadConfig({}).ocr).toEqual({ url: undefined, token: undefined, timeoutMs: 10_000 });
    expect(loadConfig({ OCR_URL: ' https://ocr.example.com/read ', OCR_TOKEN: 's3cret', OCR_TIMEOUT_MS: '2500' }).ocr).toEqual({
      url: 'https://ocr.example.com/read',
      token: 's3cret',
      timeoutMs: 2500,
    });
  });

  it('names no push service unless PUSH_SERVICE_URL is set', () => {
    expect(loadConfig({})).toMatchObject({ pushServiceUrl: undefined, pushServiceToken: undefined });
    expect(loadConfig({ PUSH_SERVICE_URL: ' https://push.example.com/send ', PUSH_SERVICE_TOKEN: 'tok' })).toMatchObject({
      pushServiceUrl: 'https://push.example.com/send',
      pushServiceToken: 'tok',
    });
  });

  // Unset, the address is built from HOST and PORT, with an IPv6 host in brackets. Set, it loses
  // its trailing slashes, so `/durvela//` ends as `/durvela`.
  it.each([
    [{}, 'http://127.0.0.1:8080'],
    [{ HOST: '::1', PORT: '9000' }, 'http://[::1]:9000'],
    [{ PUBLIC_URL: 'https://app.example.com/' }, 'https://app.example.com'],
    [{ PUBLIC_URL: 'https://example.com/durvela//' }, 'https://example.com/durvela'],
  ])('the public address of %j is %s', (env, url) => {
    expect(loadConfig(env).publicUrl).toBe(url);
  });

  it('reads the environment', () => {
    // An absolute DATA_DIR wins over the project folder when the two are resolved, so `/tmp/x`
    // comes back unchanged.
    const c = loadConfig({ PORT: '9000', HOST: '0.0.0.0', DATA_DIR: '/tmp/x', DEMO_CONTENT: '0', DATABASE_URL: 'postgres://u@h/db', PG_POOL_SIZE: '4' });
    expect(c).toMatchObject({ port: 9000, host: '0.0.0.0', dataDir: '/tmp/x', loadDemo: false, databaseUrl: 'postgres://u@h/db', pgPoolSize: 4 });
    expect(loadConfig({}).pgPoolSize).toBe(10);
  });

  // Several rows break a numeric bound: 70000 is over 65535, a pool of 0 is under 1, `/33` is over
  // the 32 bits of IPv4 and 10 ms is under 100. `javascript:alert(1)` parses as a URL but fails on
  // its scheme.
  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ PG_POOL_SIZE: '0' }, 'PG_POOL_SIZE'],
    [{ TOKEN_SECRET: 'short' }, 'TOKEN_SECRET'],
    [{ DATABASE_URL: 'mysql://x' }, 'DATABASE_URL'],
    [{ DEMO_CONTENT: 'maybe' }, 'DEMO_CONTENT'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ LINK_FETCH_ALLOW: 'http://127.0.0.1:80' }, 'LINK_FETCH_ALLOW'],
    // "Every hop" would let a client pick the address the sign-in limits see.
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: 'proxy.example.com' }, 'TRUST_PROXY'],
    [{ MEDIA_HOSTS: 'cdn.example.com' }, 'MEDIA_HOSTS'],
    [{ MEDIA_HOSTS: 'https://cdn.example.com/pictures' }, 'MEDIA_HOSTS'],
    [{ REQUEST_TIMEOUT_SECONDS: '0' }, 'REQUEST_TIMEOUT_SECONDS'],
    [{ OCR_URL: 'ocr.example.com' }, 'OCR_URL'],
    [{ OCR_URL: 'file:///etc/passwd' }, 'OCR_URL'],
    [{ OCR_TIMEOUT_MS: '10' }, 'OCR_TIMEOUT_MS'],
    [{ PUSH_SERVICE_URL: 'push.example.com/send' }, 'PUSH_SERVICE_URL'],
    [{ PUSH_SERVICE_URL: 'file:///etc/passwd' }, 'PUSH_SERVICE_URL'],
    [{ PUBLIC_URL: 'app.example.com' }, 'PUBLIC_URL'],
    [{ PUBLIC_URL: 'javascript:alert(1)' }, 'PUBLIC_URL'],
    [{ PUBLIC_URL: 'https://app.example.com/?x=1' }, 'PUBLIC_URL'],
  ])('refuses %j at start, naming the variable', (env, name) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    // A string given to `toThrow` must occur in the message. `loadConfig` starts the line of an
    // issue with the variable's name, which tells the operator what to correct.
    expect(() => loadConfig(env)).toThrow(name);
  });
});
