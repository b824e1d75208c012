// Substring search with LIKE on both engines: the searched text is a bound
// parameter, and its own "%", "_" and "\" match themselves.
import { sql, type RawBuilder } from 'kysely';

/** "50%_off" → "%50\%\_off%". */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** `column` starts with `text`. */
export function startsWith(column: string, text: string): RawBuilder<boolean> {
  return sql<boolean>`${sql.ref(column)} like ${`${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`} escape '\\'`;
}

/** `column` holds `text` anywhere, ignoring the case of Latin letters. */
export function contains(column: string, text: string): RawBuilder<boolean> {
  return sql<boolean>`lower(${sql.ref(column)}) like lower(${containsPattern(text)}) escape '\\'`;
}
