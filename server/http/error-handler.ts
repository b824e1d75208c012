// The one error handler: every refusal and failure answers in our error shape,
// with the API's headers, also for what the router or HTTP parsing refuses.
import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiErrorBody } from '../../model/api';
import { ApiError, badRequest, MSG, requestTimeout, toApiError, tooLarge } from '../core/errors';
import { API_HEADERS } from './security-headers';

function sendError(reply: FastifyReply, api: ApiError) {
  // A body refused before its end (too large, too slow, or not wanted at all)
  // is not read on: the connection is closed instead of carrying the rest.
  if (api.status === 408 || !reply.request.raw.complete) void reply.header('connection', 'close');
  void reply.status(api.status).send(api.body());
}

/** A full disk is logged once in this long, however many writes it refuses meanwhile. */
const STORAGE_FULL_LOG_MS = 60_000;

export function installErrorHandler(app: FastifyInstance): void {
  let fullLoggedAt = -Infinity;
  let fullRefused = 0;
  app.setErrorHandler((err, req, reply) => {
    const api = toApiError(err);
    if (api?.status === 507) {
      fullRefused++;
      const now = Date.now();
      if (now - fullLoggedAt >= STORAGE_FULL_LOG_MS) {
        const { code, syscall } = err as { code?: unknown; syscall?: unknown };
        req.log.warn({ code, syscall, refused: fullRefused, url: req.routeOptions.url ?? req.url }, 'storage full: writes are refused with 507');
        fullLoggedAt = now;
        fullRefused = 0;
      }
      sendError(reply, api);
      return;
    }
    if (api) {
      // An outside service's refusal was logged where it happened; a 503 of our own is the database's.
      if (api.status === 503 && !(err instanceof ApiError)) req.log.warn({ err, url: req.routeOptions.url ?? req.url }, 'database unavailable');
      sendError(reply, api);
      return;
    }
    req.log.error({ err, method: req.method, url: req.routeOptions.url ?? req.url }, 'request failed');
    void reply.status(500).send({ errCode: 'INTERNAL', errMsg: MSG.internal } satisfies ApiErrorBody);
  });
}

/**
 * Errors the router meets before any route: an address that is not valid
 * percent-encoding (400) and a path segment over the length limit (414). The
 * reply never repeats the address.
 */
export function onFrameworkError(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  void reply.headers(API_HEADERS);
  if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') sendError(reply, tooLarge(414));
  else if (err.code === 'FST_ERR_BAD_URL') sendError(reply, badRequest());
  else void reply.status(500).send({ errCode: 'INTERNAL', errMsg: MSG.internal } satisfies ApiErrorBody);
}

/**
 * Requests that HTTP parsing refuses before any route sees them (the time
 * limit of a request, a head over the size limit, bytes that are not HTTP)
 * get the same error shape, then the connection is closed.
 */
export function clientErrorReply(err: NodeJS.ErrnoException, headers: Record<string, string>): string {
  const api =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? requestTimeout()
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? tooLarge(431)
        : badRequest();
  const body = JSON.stringify(api.body());
  const head = {
    ...headers,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  const lines = Object.entries(head).map(([k, v]) => `${k}: ${v}\r\n`);
  return `HTTP/1.1 ${api.status} ${STATUS_CODES[api.status]}\r\n${lines.join('')}\r\n${body}`;
}
