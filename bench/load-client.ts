// The bench's load client, run in a process of its own (bench/load.ts starts
// it), so that the server it measures is not slowed by the client sharing its
// event loop. It waits for a request to measure on its IPC channel, runs
// autocannon (or, at a given rate, learners of its own, below), and answers
// the figures.
import http from 'node:http';
import autocannon from 'autocannon';

export interface LoadRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  headers?: Record<string, string>;
}

export interface LoadJob {
  id: number;
  /** The server's base address. */
  base: string;
  /** Requests sent in turn by each connection. */
  requests: LoadRequest[];
  connections: number;
  seconds: number;
  /**
   * Requests per second of this client over all its connections; unset: as
   * fast as the server answers. Each connection is then one learner sending
   * in turn at its own steady pace, the learners' turns spread evenly over
   * the interval (a rate limit that lets every connection go at each second's
   * start would measure its own bursts).
   */
  rate?: number;
}

export interface LoadResult {
  id: number;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

const percentile = (sorted: number[], p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]! : 0);

async function paced(job: LoadJob & { rate: number }): Promise<LoadResult> {
  const url = new URL(job.base);
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
  const interval = (1000 * job.connections) / job.rate;
  const latencies: number[] = [];
  let failed = 0;
  const end = performance.now() + job.seconds * 1000;
  const send = (r: LoadRequest) =>
    new Promise<void>((resolve) => {
      const t0 = performance.now();
      const req = http.request({ host: url.hostname, port: url.port, method: r.method, path: r.path, headers: r.headers, agent }, (res) => {
        res.resume();
        res.on('end', () => {
          latencies.push(performance.now() - t0);
          if ((res.statusCode ?? 500) >= 300) failed++;
          resolve();
        });
      });
      req.on('error', () => {
        failed++;
        resolve();
      });
      req.end(r.body);
    });
  const learner = async (k: number) => {
    let next = performance.now() + (k * interval) / job.connections;
    for (let i = k; ; i += job.connections) {
      await new Promise((r) => setTimeout(r, Math.max(0, next - performance.now())));
      if (performance.now() >= end) return;
      await send(job.requests[i % job.requests.length]!);
      next += interval;
    }
  };
  await Promise.all(Array.from({ length: job.connections }, (_, k) => learner(k)));
  agent.destroy();
  const sorted = latencies.sort((a, b) => a - b);
  return { id: job.id, requests: sorted.length, rps: sorted.length / job.seconds, p50: Math.round(percentile(sorted, 50)), p99: Math.round(percentile(sorted, 99)), failed };
}

process.on('message', (job: LoadJob) => {
  if (job.rate) {
    void paced({ ...job, rate: job.rate }).then((r) => process.send!(r));
    return;
  }
  const first = job.requests[0]!;
  autocannon(
    {
      url: job.base + first.path,
      connections: job.connections,
      duration: job.seconds,
      requests: job.requests.map((r) => ({ method: r.method, path: r.path, headers: r.headers ?? {}, ...(r.body !== undefined ? { body: r.body } : {}) })),
    },
    (err, result) => {
      if (err) throw err;
      const answer: LoadResult = {
        id: job.id,
        requests: result.requests.total,
        rps: result.requests.average,
        p50: result.latency.p50,
        p99: result.latency.p99,
        failed: result.non2xx + result.errors + result.timeouts,
      };
      process.send!(answer);
    },
  );
});
