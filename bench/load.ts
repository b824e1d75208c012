// The bench's load: BENCH_CLIENTS processes of bench/load-client.ts (default
// 2), each with its share of the connections. They start together and their
// figures are added up (requests per second) or taken at their worst (p50,
// p99), so the empty route is measured at what the server gives, not at what
// one client's event loop can send.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LoadJob, LoadRequest, LoadResult } from './load-client';

export type { LoadRequest };

const HERE = path.dirname(fileURLToPath(import.meta.url));

export interface Figures {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

export class LoadClients {
  private next = 0;

  private constructor(private readonly children: ChildProcess[]) {}

  static start(count: number): LoadClients {
    const children = Array.from({ length: count }, () =>
      fork(path.join(HERE, 'load-client.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
    );
    return new LoadClients(children);
  }

  get count(): number {
    return this.children.length;
  }

  private job(child: ChildProcess, job: Omit<LoadJob, 'id'>): Promise<LoadResult> {
    const id = ++this.next;
    return new Promise((resolve, reject) => {
      const onMessage = (m: LoadResult) => {
        if (m.id !== id) return;
        child.off('message', onMessage);
        child.off('exit', onExit);
        resolve(m);
      };
      const onExit = (code: number | null) => reject(new Error(`a load client stopped (${code})`));
      child.on('message', onMessage);
      child.once('exit', onExit);
      child.send({ ...job, id });
    });
  }

  /**
   * Sends `requests` in turn for `seconds` over `connections` in all; `bases`
   * are the servers, one per client in turn (several processes behind one
   * address, as a proxy would spread them); `rate` is requests per second in all.
   */
  async measure(o: { bases: string[]; requests: LoadRequest[]; connections: number; seconds: number; rate?: number }): Promise<Figures> {
    const n = this.children.length;
    const results = await Promise.all(
      this.children.map((child, i) =>
        this.job(child, {
          base: o.bases[i % o.bases.length]!,
          requests: o.requests,
          connections: Math.max(1, Math.round(o.connections / n)),
          seconds: o.seconds,
          ...(o.rate ? { rate: o.rate / n } : {}),
        }),
      ),
    );
    return {
      rps: results.reduce((s, r) => s + r.rps, 0),
      p50: Math.max(...results.map((r) => r.p50)),
      p99: Math.max(...results.map((r) => r.p99)),
      failed: results.reduce((s, r) => s + r.failed, 0),
    };
  }

  async close(): Promise<void> {
    await Promise.all(
      this.children.map((c) =>
        c.exitCode !== null ? undefined : new Promise((r) => {
          c.once('exit', r);
          c.kill();
        }),
      ),
    );
  }
}
