// Fetches an MP3 file from a link a manager typed, for the audio upload: http(s)
// only, every hop's address checked (targets.ts) and connected to as checked,
// a few redirects, bounded in size and time, and audio judged by its bytes.
import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import type { LookupFunction } from 'node:net';
import { sniff } from '../store';
import { hostPort, isBlockedAddress } from './targets';

export interface LinkFetchLimits {
  /** `host:port` pairs that may be reached although their address is blocked (local stand-ins). */
  allow: readonly string[];
  maxBytes: number;
  timeoutMs: number;
  maxRedirects: number;
}

export type LinkErrorCode = 'INVALID' | 'LINK_REFUSED' | 'LINK_FAILED' | 'TOO_LARGE' | 'NOT_AUDIO';

const STATUS: Record<LinkErrorCode, number> = {
  INVALID: 422,
  LINK_REFUSED: 403,
  LINK_FAILED: 422,
  TOO_LARGE: 413,
  NOT_AUDIO: 415,
};

/** Why a link gave no audio; `status` is what the route answers. */
export class LinkError extends Error {
  readonly status: number;
  constructor(
    readonly code: LinkErrorCode,
    message: string,
  ) {
    super(message);
    this.status = STATUS[code];
  }
}

export const LINK_MSG = {
  badLink: '下载链接无效，只支持 http 或 https 地址',
  refused: '不允许从该地址下载',
  unreachable: '无法连接到下载地址',
  timeout: '下载超时',
  redirects: '下载地址跳转次数过多',
  status: (code: number) => `下载失败，地址返回 ${code}`,
  tooLarge: (mb: number) => `文件超过 ${mb}MB`,
  notAudio: '文件不是 MP3 音频',
} as const;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** A lookup that answers only addresses a fetch may reach, so the socket connects to what was checked. */
function checkedLookup(): LookupFunction {
  return (hostname, options, callback) => {
    dns.lookup(hostname, { all: true, verbatim: true }, (err, addresses) => {
      if (err) return callback(err, '', 0);
      if (addresses.length === 0 || addresses.some((a) => isBlockedAddress(a.address))) {
        return callback(new LinkError('LINK_REFUSED', LINK_MSG.refused), '', 0);
      }
      if (options.all) return (callback as unknown as (e: null, a: dns.LookupAddress[]) => void)(null, addresses);
      const first = addresses[0]!;
      callback(null, first.address, first.family);
    });
  };
}

function parseLink(link: string, base?: URL): URL {
  let url: URL;
  try {
    url = new URL(link, base);
  } catch {
    throw new LinkError('INVALID', LINK_MSG.badLink);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new LinkError('INVALID', LINK_MSG.badLink);
  return url;
}

function open(url: URL, limits: LinkFetchLimits, signal: AbortSignal): Promise<http.IncomingMessage> {
  const allowed = limits.allow.includes(hostPort(url));
  const literal = url.hostname.replace(/^\[|\]$/g, '');
  if (!allowed && net.isIP(literal) && isBlockedAddress(literal)) {
    return Promise.reject(new LinkError('LINK_REFUSED', LINK_MSG.refused));
  }
  const get = url.protocol === 'https:' ? https.get : http.get;
  return new Promise((resolve, reject) => {
    const req = get(url, {
      headers: { accept: 'audio/mpeg, audio/*;q=0.9, */*;q=0.1', 'user-agent': 'durvela-link-audio' },
      signal,
      ...(allowed ? {} : { lookup: checkedLookup() }),
    });
    req.on('response', resolve);
    req.on('error', reject);
  });
}

async function readBody(res: http.IncomingMessage, maxBytes: number): Promise<Buffer> {
  const tooLarge = () => new LinkError('TOO_LARGE', LINK_MSG.tooLarge(Math.round(maxBytes / (1024 * 1024))));
  if (Number(res.headers['content-length']) > maxBytes) {
    res.destroy();
    throw tooLarge();
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of res as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBytes) {
      res.destroy();
      throw tooLarge();
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** The MP3 file behind `link`, or a LinkError saying why there is none. */
export async function fetchLinkAudio(link: string, limits: LinkFetchLimits): Promise<Buffer> {
  let url = parseLink(link.trim());
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), limits.timeoutMs);
  try {
    for (let hop = 0; ; hop++) {
      const res = await open(url, limits, ctrl.signal);
      const status = res.statusCode ?? 0;
      if (REDIRECTS.has(status) && res.headers.location) {
        res.resume();
        if (hop >= limits.maxRedirects) throw new LinkError('LINK_FAILED', LINK_MSG.redirects);
        url = parseLink(res.headers.location, url);
        continue;
      }
      if (status !== 200) {
        res.resume();
        throw new LinkError('LINK_FAILED', LINK_MSG.status(status));
      }
      const body = await readBody(res, limits.maxBytes);
      if (sniff(body)?.mime !== 'audio/mpeg') throw new LinkError('NOT_AUDIO', LINK_MSG.notAudio);
      return body;
    }
  } catch (err) {
    if (err instanceof LinkError) throw err;
    if (ctrl.signal.aborted) throw new LinkError('LINK_FAILED', LINK_MSG.timeout);
    if ((err as { cause?: unknown })?.cause instanceof LinkError) throw (err as { cause: LinkError }).cause;
    throw new LinkError('LINK_FAILED', LINK_MSG.unreachable);
  } finally {
    clearTimeout(timer);
  }
}
