// Test helpers of the admin pages: a real server, a signed-in manager on the
// app's own page table, and what each remote method was sent, read at the
// wire. Used by the admin page tests; never by the app.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startServer, type TestServer } from '../../server/test/harness';
import { login } from '@/cloud/accountCalls';
import { connectTo, mountHost, resetPlatform, settleAll, warmPages, type MountedHost, type PlatformTwins } from './host';

export interface AdminTest {
  server(): TestServer;
  twins(): PlatformTwins;
  host(): MountedHost;
  /** Arguments sent to `object.method`, in order (`undefined` for a call without one). */
  sent(object: string, method: string): unknown[];
  /** Object methods called, in order: "qm-tiku.tikugetList". */
  calls(): string[];
  /** What the cloud function `name` was sent (its `data`), in order. */
  functionSent(name: string): unknown[];
  /** Paths of the page stack, bottom first. */
  paths(): string[];
  /** Opens the page over the shop page, as the admin menu would, and lets it load. */
  open(url: string): Promise<HTMLElement>;
  top(): HTMLElement;
}

export interface AdminTestOptions {
  /** Server settings, read when the server starts (after the file's earlier `beforeAll` hooks). */
  env: () => Record<string, string>;
}

/** Per file: a server; per test: fresh phone facilities, a manager signed in, and a page host. */
export function useAdminTest(...pages: string[]): AdminTest;
export function useAdminTest(options: AdminTestOptions, ...pages: string[]): AdminTest;
export function useAdminTest(...args: Array<string | AdminTestOptions>): AdminTest {
  const options = typeof args[0] === 'object' ? args[0] : undefined;
  const pages = args.filter((a): a is string => typeof a === 'string');
  let server: TestServer;
  let twins: PlatformTwins;
  let host: MountedHost;
  const wire: Array<{ call: string; arg: unknown }> = [];
  const realFetch = globalThis.fetch;

  beforeAll(async () => {
    server = await startServer({ listen: true, ...(options ? { env: options.env() } : {}) });
    await warmPages(...pages);
    globalThis.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const m = /\/api\/obj\/([^/]+)\/([^/?]+)/.exec(url);
      if (m && typeof init?.body === 'string') {
        const body = JSON.parse(init.body) as { arg?: unknown };
        wire.push({ call: `${decodeURIComponent(m[1]!)}.${decodeURIComponent(m[2]!)}`, arg: body.arg });
      }
      const f = /\/api\/fn\/([^/?]+)/.exec(url);
      if (f && typeof init?.body === 'string') {
        wire.push({ call: `fn ${decodeURIComponent(f[1]!)}`, arg: (JSON.parse(init.body) as { data?: unknown }).data });
      }
      return realFetch(input, init);
    };
  });
  afterAll(async () => {
    globalThis.fetch = realFetch;
    await server?.close();
  });
  beforeEach(async () => {
    twins = resetPlatform();
    connectTo(server.url);
    const m = await server.manager();
    await login({ username: m.username, password: m.password });
    host = mountHost();
    await host.nav.reLaunch({ url: '/pages/home/home' });
    wire.length = 0;
  });
  afterEach(async () => {
    // Pages are closed first, so what they still meant to do (a return after a toast) goes nowhere.
    for (const r of [...host.nav.stack, ...host.nav.tabPages]) r.ctx.unload();
    await host.unmount();
  });

  return {
    server: () => server,
    twins: () => twins,
    host: () => host,
    sent: (object, method) => wire.filter((w) => w.call === `${object}.${method}`).map((w) => w.arg),
    calls: () => wire.filter((w) => !w.call.startsWith('fn ')).map((w) => w.call),
    functionSent: (name) => wire.filter((w) => w.call === `fn ${name}`).map((w) => w.arg),
    paths: () => host.nav.stack.map((r) => r.path),
    open: async (url) => {
      await host.nav.navigateTo({ url });
      await settleAll();
      return host.topPage()!;
    },
    top: () => host.topPage()!,
  };
}
