// Metadata of a file in the store, one row per stored path. Only the server
// writes it; no reply carries it.
import { defineKind, field, readOnly } from '../kind';

export const storedFile = defineKind('files', {
  /** Path inside the store, e.g. "u/<uid>/<random>.jpg" or "audio/12.mp3". */
  path: readOnly(field.text(2000)),
  owner_uid: readOnly(field.nullableText(40)),
  /** "image", "audio" or "demo". */
  kind: readOnly(field.text(20)),
  mime: readOnly(field.text(200)),
  size: readOnly(field.count(1_000_000_000)),
  sha256: readOnly(field.text(64)),
});
