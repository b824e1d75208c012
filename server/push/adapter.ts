// What a push service is to the rest of the server.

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
