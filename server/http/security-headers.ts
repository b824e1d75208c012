// The headers that tell browsers how far to trust each reply: never sniff a
// type, no referrer path to other sites, no framing except of our own article
// pages by the app, a Content-Security-Policy per kind of reply, and no
// caching of account replies (they carry tokens and user records).
import type { FastifyInstance } from 'fastify';

const policy = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');

type Kind = 'app' | 'content' | 'files' | 'api';

/** Which kind of reply an address gets. */
export function replyKind(url: string): Kind {
  const p = url.split('?')[0] ?? '';
  if (/^\/api(\/|$)/.test(p)) return 'api';
  if (/^\/files(\/|$)/.test(p)) return 'files';
  // Our article and agreement pages, which the app shows in a frame.
  if (/^\/(content|durvelajiakao)(\/|$)/.test(p)) return 'content';
  return 'app';
}

const COMMON = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/** Headers of a reply that is data, never a page (the API, and errors written before routing). */
export const API_HEADERS: Record<string, string> = {
  ...COMMON,
  'content-security-policy': policy({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] }),
  'x-frame-options': 'DENY',
};

/**
 * `mediaHosts`: the other origins that serve the app's pictures and audio
 * (and the files the app downloads, such as an update package); the server
 * stores no picture address of any other origin (core/picture-origins.ts).
 * Pictures drawn or made on the phone (posters, QR codes) are data: and blob:
 * addresses; the control kit's icon font is inlined as data:. The app talks
 * to this server and to those origins only.
 */
export function securityHeaders(mediaHosts: readonly string[]): Record<Kind, Record<string, string>> {
  const media = [...mediaHosts];
  return {
    api: API_HEADERS,
    app: {
      ...COMMON,
      'content-security-policy': policy({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'"],
        'img-src': ["'self'", 'data:', 'blob:', ...media],
        'media-src': ["'self'", 'blob:', ...media],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", ...media],
        'frame-src': ["'self'"],
        'worker-src': ["'none'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      }),
      'x-frame-options': 'DENY',
    },
    // Our article pages carry their own style sheet and no script; the app shows them in a frame.
    content: {
      ...COMMON,
      'content-security-policy': policy({
        'default-src': ["'self'"],
        'script-src': ["'none'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', ...media],
        'media-src': ["'self'", ...media],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'none'"],
        'frame-ancestors': ["'self'"],
      }),
      'x-frame-options': 'SAMEORIGIN',
    },
    // A stored file opened on its own (an SVG picture, say) runs nothing and has no origin.
    files: {
      ...COMMON,
      'content-security-policy': policy({
        'default-src': ["'none'"],
        'img-src': ["'self'", 'data:'],
        'media-src': ["'self'"],
        'style-src': ["'unsafe-inline'"],
        sandbox: [],
        'frame-ancestors': ["'none'"],
      }),
      'x-frame-options': 'DENY',
    },
  };
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  const byKind = securityHeaders(app.services.config.mediaHosts);
  // A hook with a callback: no promise per reply.
  app.addHook('onSend', (req, reply, payload, done) => {
    void reply.headers(byKind[replyKind(req.url)]);
    if (/^\/api\/account(\/|$|\?)/.test(req.url)) void reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}
