// Push messages. A browser page has no push channel of its own here: the
// client id is made once and kept; messages reach the listeners only through
// deliverPushMessage (tests, and a push bridge if one is ever added).
import { getStorageSync, setStorageSync } from './storage';
import { settle, type Callbacks } from './result';

export interface PushMessage {
  type?: 'receive' | 'click';
  data: {
    title?: string;
    content?: string;
    payload?: { oktype?: unknown } & Record<string, unknown>;
  } & Record<string, unknown>;
}

const CID_KEY = '__push_cid__';
const listeners = new Set<(m: PushMessage) => void>();
let clientIdRequests = 0;

export interface ClientIdResult {
  cid: string;
  errMsg: string;
}

export function getPushClientId(o?: Callbacks<ClientIdResult>): Promise<ClientIdResult> {
  clientIdRequests += 1;
  let cid = getStorageSync<string>(CID_KEY);
  if (!cid) {
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    cid = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    setStorageSync(CID_KEY, cid);
  }
  return settle('getPushClientId', Promise.resolve({ cid, errMsg: 'getPushClientId:ok' }), o);
}

export function onPushMessage(fn: (m: PushMessage) => void): void {
  listeners.add(fn);
}
export function offPushMessage(fn?: (m: PushMessage) => void): void {
  if (fn) listeners.delete(fn);
  else listeners.clear();
}

/** Hands a message to every listener, in registration order. */
export function deliverPushMessage(m: PushMessage): void {
  for (const fn of [...listeners]) {
    try {
      fn(m);
    } catch (e) {
      console.error(e);
    }
  }
}

/** How often a client id was asked for and how many listeners there are (for tests). */
export function pushStats(): { clientIdRequests: number; listeners: number } {
  return { clientIdRequests, listeners: listeners.size };
}
export function resetPush(): void {
  clientIdRequests = 0;
  listeners.clear();
}

/** A local notification: a browser notification where allowed, else only logged. */
export function createPushMessage(o: { title?: string; content: string; payload?: unknown } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  const work = Promise.resolve().then(() => {
    const N = (globalThis as { Notification?: typeof Notification }).Notification;
    if (N && N.permission === 'granted') new N(o.title ?? '', { body: o.content });
    else console.log('local notification', o.content, o.payload);
    return { errMsg: 'createPushMessage:ok' };
  });
  return settle('createPushMessage', work, o);
}
