// Small text helpers the facilities share.

/** Decodes percent-encoding; a malformed text stays as it is. */
export function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
