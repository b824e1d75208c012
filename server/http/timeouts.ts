// Time limits, so that idle or trickling connections cannot hold the server:
// a request's head must arrive within the request time-out, a JSON body too,
// an upload within the (longer) upload time-out; a connection without traffic
// and an idle kept-alive connection are closed. A request over its time gets
// a 408 and its connection is closed.
import type { ServerOptions, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { PassThrough, type Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import { requestTimeout } from '../core/errors';
import { clientErrorReply } from './error-handler';
import { API_HEADERS } from './security-headers';

type Limits = Pick<Config, 'requestTimeoutMs' | 'uploadTimeoutMs' | 'idleTimeoutMs' | 'keepAliveTimeoutMs'>;

export interface TimeoutOptions {
  requestTimeout: number;
  connectionTimeout: number;
  keepAliveTimeout: number;
  http: ServerOptions;
  clientErrorHandler: (err: NodeJS.ErrnoException, socket: Socket) => void;
}

/** The HTTP server's own limits; Node checks them at `connectionsCheckingInterval`. */
export function timeoutOptions(c: Limits): TimeoutOptions {
  const whole = Math.max(c.requestTimeoutMs, c.uploadTimeoutMs);
  return {
    // The whole request, uploads included; JSON bodies have a shorter limit of their own below.
    requestTimeout: whole,
    connectionTimeout: c.idleTimeoutMs,
    keepAliveTimeout: c.keepAliveTimeoutMs,
    http: {
      headersTimeout: c.requestTimeoutMs,
      requestTimeout: whole,
      connectionsCheckingInterval: Math.max(250, Math.min(5000, Math.floor(c.requestTimeoutMs / 4))),
    },
    clientErrorHandler(err, socket) {
      // A reset connection has nobody left to answer.
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      // The reply in progress, if a handler already began one, as Node tracks it.
      const current = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
      if (socket.writable && !current?.headersSent) socket.write(clientErrorReply(err, API_HEADERS));
      socket.destroy();
    },
  };
}

/**
 * A body stream that fails with a 408 once `ms` have passed before it ends.
 * The deadline ends with the reply too: a parser that stopped reading (a body
 * over the size limit, already answered) leaves nobody to hear a late failure.
 */
function withDeadline(source: Readable, ms: number, reply: ServerResponse): PassThrough {
  const out = new PassThrough();
  const timer = setTimeout(() => {
    source.unpipe(out);
    out.destroy(requestTimeout());
  }, ms);
  const done = () => clearTimeout(timer);
  // The parser listens while it reads; this keeps a failure after it left from ending the process.
  out.on('error', () => undefined);
  out.once('end', done).once('close', done);
  reply.once('finish', done).once('close', done);
  source.once('close', done);
  source.once('error', (err) => out.destroy(err));
  source.pipe(out);
  return out;
}

/** The whole body is already here (most calls: it came with the head), so it cannot trickle. */
const arrived = (complete: boolean, payload: Readable, length: string | undefined) =>
  complete || (length !== undefined && payload.readableLength >= Number(length));

const hasBody = (h: Record<string, string | string[] | undefined>) =>
  h['transfer-encoding'] !== undefined || (h['content-length'] !== undefined && h['content-length'] !== '0');

export function registerBodyDeadline(app: FastifyInstance): void {
  const { requestTimeoutMs } = app.services.config;
  // A hook with a callback: no promise per request.
  app.addHook('preParsing', (req, reply, payload, done) => {
    // Uploads stream for longer: the server's whole-request limit holds them.
    const untimed =
      !hasBody(req.headers) ||
      /^multipart\//i.test(req.headers['content-type'] ?? '') ||
      arrived(req.raw.complete, payload, req.headers['content-length']);
    done(null, untimed ? payload : withDeadline(payload, requestTimeoutMs, reply.raw));
  });
}
