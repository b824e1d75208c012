// Replies that a method hands over already turned into JSON.

/** A reply already turned into JSON (text, its UTF-8 bytes, or those bytes in parts to be joined), sent as it stands. */
export class RawJson {
  constructor(readonly text: string | Buffer | readonly Buffer[]) {}
}

/**
 * A reply made of JSON the handler joined from parts it keeps ready (a paper
 * from its pool's questions, as UTF-8 bytes, so nothing is encoded again per
 * reply; handed over in parts, a reply to be compressed is never joined whole). Typed as what the JSON holds; such a method declares no output schema.
 */
export function preSerialized<T>(text: string | Buffer | readonly Buffer[]): T {
  return new RawJson(text) as unknown as T;
}
