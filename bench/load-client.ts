// The bench's load client, run in a process of its own (bench/load.ts starts
// it), so that the server it measures is not slowed by the client sharing its
// event loop. It waits for a request to measure on its IPC channel, runs
// autocannon, and answers the figures.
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
  /** Requests per second of this client over all its connections; unset: as fast as the server answers. */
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

process.on('message', (job: LoadJob) => {
  const first = job.requests[0]!;
  autocannon(
    {
      url: job.base + first.path,
      connections: job.connections,
      duration: job.seconds,
      ...(job.rate ? { overallRate: job.rate } : {}),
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
