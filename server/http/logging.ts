// The server's log: one line per answered request (method, address, status,
// time taken), written to stdout without waiting for each write, so that
// logging costs a fast call little. Tokens and passwords never reach it.
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import pino from 'pino';
import type { Config } from '../config';

export type LogTarget = false | { stream: NodeJS.WritableStream; level?: string };

/** Fastify's logger settings: off, to a given stream (tests), or to stdout asynchronously. */
export function loggerOptions(config: Config, target: LogTarget | undefined): FastifyServerOptions['logger'] {
  if (target === false || (target === undefined && config.logLevel === 'silent')) return false;
  return {
    level: target?.level ?? config.logLevel,
    stream: target ? target.stream : pino.destination({ dest: 1, sync: false }),
    redact: ['req.headers.authorization', 'req.body.password'],
  };
}

/**
 * One line for each request once it is answered (at "info"); the line for its
 * arrival only at "debug", where a reader wants to see requests overlap.
 */
export function logRequests(app: FastifyInstance): void {
  // Hooks with a callback: no promise per request. The level is fixed at start.
  if (['debug', 'trace'].includes(app.log.level)) {
    app.addHook('onRequest', (req, _reply, done) => {
      req.log.debug({ req: { method: req.method, url: req.url } }, 'incoming request');
      done();
    });
  }
  app.addHook('onResponse', (req, reply, done) => {
    req.log.info(
      { method: req.method, url: req.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 },
      'request completed',
    );
    done();
  });
  app.addHook('onClose', async () => {
    const stream = (app.log as unknown as { [pino.symbols.streamSym]?: { flushSync?: () => void } })[pino.symbols.streamSym];
    try {
      stream?.flushSync?.();
    } catch {
      // nothing left to write
    }
  });
}
