// Replies that a method hands over already turned into JSON.

/** A reply already turned into JSON (text, or its UTF-8 bytes), sent as it stands. */
export class RawJson {
  constructor(readonly text: string | Buffer) {}
}

/**
 * A reply made of JSON the handler joined from parts it keeps ready (a paper
 * from its pool's questions, as UTF-8 bytes, so nothing is encoded again per
 * reply). Typed as what the JSON holds; such a method declares no output schema.
 */
export function preSerialized<T>(text: string | Buffer): T {
  return new RawJson(text) as unknown as T;
}
