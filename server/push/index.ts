// Subscription messages leave the server through one adapter. Without a push
// service configured (the default, tests and the demo) there is none: the
// messages are only recorded in the outbox. With PUSH_SERVICE_URL set, each
// one is posted to that service.
import type { Config } from '../config';
import { httpPush } from './http';

/** A message as it is handed over: its outbox id and what the manager sent. */
export interface PushMessage {
  id: string;
  action: string;
  info: string;
  infoo: string;
}

/** What became of a message: "sent" only once the service accepted it. */
export interface Delivery {
  status: 'sent' | 'failed';
  /** The service's answer, or why there was none (never the token). */
  answer: string;
}

export interface PushAdapter {
  deliver(message: PushMessage): Promise<Delivery>;
}

/** The configured push service, or null: messages are then recorded and nothing is delivered. */
export function pushAdapter(config: Pick<Config, 'pushServiceUrl' | 'pushServiceToken'>): PushAdapter | null {
  return config.pushServiceUrl ? httpPush(config.pushServiceUrl, config.pushServiceToken) : null;
}
