// The built server as `npm start` runs it: one node process on the compiled
// JavaScript, answering the API and serving the app (precompressed), its
// article pages and the demo content, all found from the build's own folder.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, startAppServer, uniqueName, type AppServer } from './harness';

/** Processes whose parent is `pid` (Linux). */
function childrenOf(pid: number): number[] {
  return fs.readdirSync('/proc').filter((d) => /^\d+$/.test(d)).flatMap((d) => {
    try {
      // The field after the command name in parentheses (which may hold spaces) is the state, then the parent.
      const stat = fs.readFileSync(`/proc/${d}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      return ppid === pid ? [Number(d)] : [];
    } catch {
      return []; // gone meanwhile
    }
  });
}

describe('the built server', () => {
  let server: AppServer;
  beforeAll(async () => {
    server = await startAppServer();
  });
  afterAll(async () => server?.stop());

  it('answers /api/health', async () => {
    const r = await fetch(`${server.url}/api/health`);
    expect(r.status).toBe(200);
    // Whether storage is low depends on the test host's disk.
    expect(await r.json()).toEqual({ ok: true, appBuilt: true, storage: expect.stringMatching(/^(ok|low)$/) });
  });

  it.skipIf(!fs.existsSync('/proc/self/stat'))('runs as one process, with no transpiler', () => {
    const cmdline = fs.readFileSync(`/proc/${server.pid}/cmdline`, 'utf8').split('\0');
    expect(cmdline[0]).toBe(process.execPath);
    expect(cmdline.join(' ')).not.toMatch(/tsx|\.ts\b/);
    expect(childrenOf(server.pid)).toEqual([]);
  });

  it('serves the app: index.html revalidated, its entry as brotli and cached for a year', async () => {
    const page = await fetch(`${server.url}/pages/bazar/bazar`, { headers: { 'accept-encoding': 'br' } });
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const html = await page.text();
    const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
    expect(entry).toMatch(/^\/assets\/.+\.js$/);

    const r = await fetch(server.url + entry!, { headers: { 'accept-encoding': 'br' } });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-encoding')).toBe('br');
    expect(r.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await r.text()).toBe(fs.readFileSync(`dist/app${entry}`, 'utf8'));
  });

  it('finds the article pages and loads the demo content', async () => {
    const article = fs.readdirSync('server/content/articles').find((f) => f.endsWith('.html'));
    expect((await fetch(`${server.url}/content/articles/${article}`)).status).toBe(200);
    const r = await fetch(`${server.url}/api/obj/qiantaiyunduixiangkehuduan/huoqutikucatefenlei`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(((await r.json()) as { data: unknown[] }).data.length).toBeGreaterThan(0);
  });

  // A port found free may be taken by another process before the server binds
  // it; the server already there must never pass for the new one.
  it('a server started on a port another server holds fails with the reason, not handing back the other', async () => {
    const port = new URL(server.url).port;
    await expect(startAppServer({ PORT: port })).rejects.toThrow(/exited \(1\) before it listened[\s\S]*EADDRINUSE/);
  });

  it('a server whose chosen port was taken starts on another, and the tool that grants roles finds the users it registered', async () => {
    const ports = [Number(new URL(server.url).port)];
    const other = await startAppServer({}, { choosePort: async () => ports.shift() ?? freePort() });
    try {
      expect(other.url).not.toBe(server.url);
      const name = uniqueName('mgr');
      await other.register(name);
      expect(() => other.grantManage(name)).not.toThrow();
    } finally {
      await other.stop();
    }
  });
});
