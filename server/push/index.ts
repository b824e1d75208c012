// Subscription messages leave the server through one adapter. Without a push
// service configured (the default, tests and the demo) there is none: the
// messages are only recorded in the outbox. With PUSH_SERVICE_URL set, each
// one is posted to that service.
import type { Config } from '../config';
import { httpPush } from './http';

import type { PushAdapter } from './adapter';

export type { Delivery, PushAdapter, PushMessage } from './adapter';

/** The configured push service, or null: messages are then recorded and nothing is delivered. */
export function pushAdapter(config: Pick<Config, 'pushServiceUrl' | 'pushServiceToken'>): PushAdapter | null {
  return config.pushServiceUrl ? httpPush(config.pushServiceUrl, config.pushServiceToken) : null;
}

declare module '../core/context' {
  interface Services {
    /** Where subscription messages are delivered; null: they are only recorded. */
    push: PushAdapter | null;
  }
}
