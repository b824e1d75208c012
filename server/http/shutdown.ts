// Stopping on SIGTERM or SIGINT: no new requests, the ones in progress get
// most of the shutdown deadline to finish, then the remaining connections are
// closed, and the process has exited by the deadline, however long a client
// would keep its request open.
import type { FastifyInstance } from 'fastify';
import type { Database } from '../db';
import { MSG } from '../core/errors';

/**
 * While the server closes, a request that still arrives (on a kept-alive
 * connection) is answered 503 in the usual error shape, and its connection
 * closed, so that a load balancer sends it elsewhere. Fastify's own answer has
 * another shape, so it is turned off (`return503OnClosing: false`).
 */
export function registerClosingReply(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', (_req, reply, done) => {
    if (!closing) return done();
    void reply.code(503).header('connection', 'close').send({ errCode: 'UNAVAILABLE', errMsg: MSG.unavailable });
  });
}

/** What the deadline keeps for closing held connections and the database (at most a quarter of it). */
const CLOSING_MS = 500;

export function gracefulStop(app: FastifyInstance, database: Database, deadlineMs: number, exit: (code: number) => void = process.exit) {
  let stopping = false;
  return async (signal: string): Promise<void> => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal, deadlineMs }, 'shutting down');
    const closeAt = deadlineMs - Math.min(CLOSING_MS, deadlineMs / 4);
    const closing = setTimeout(() => {
      app.log.warn('requests still open near the shutdown deadline: closing their connections');
      app.server.closeAllConnections();
    }, closeAt);
    closing.unref();
    // A last resort at the deadline itself, should something still hold the close.
    const deadline = setTimeout(() => exit(1), deadlineMs);
    deadline.unref();
    try {
      await app.close();
      await database.close();
      clearTimeout(closing);
      clearTimeout(deadline);
      exit(0);
    } catch (err) {
      app.log.error({ err }, 'shutdown failed');
      exit(1);
    }
  };
}
