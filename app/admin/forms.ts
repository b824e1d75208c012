// Pure steps of the admin editors: the form a loaded record becomes, the cut
// of picture lists before a save, and the validation rules a form may declare.
import type { FileEntry } from '@model/records';

export type FormRecord = Record<string, unknown>;

/**
 * The form a loaded record becomes: the record as a whole, `_id` and every
 * stored field included, so an update sends it all back. A list the page's
 * defaults start with (a picture list) that the record lacks is empty.
 */
export function loadedForm<F extends FormRecord>(defaults: F, record: FormRecord): F {
  const form: FormRecord = { ...record };
  for (const [k, v] of Object.entries(defaults)) if (Array.isArray(v) && !Array.isArray(form[k])) form[k] = [];
  return form as F;
}

/** The value at a field: its name, or a dotted path into its lists and records ("thumb.2.url"); undefined where nothing is. */
export function valueAt(form: FormRecord, path: string): unknown {
  let v: unknown = form;
  for (const key of path.split('.')) {
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Record<string, unknown>)[key];
  }
  return v;
}

/** Sets the value at a field name or dotted path, making the records and lists on the way that are missing. */
export function setAt(form: FormRecord, path: string, value: unknown): void {
  const keys = path.split('.');
  let at: Record<string, unknown> = form;
  for (const [i, key] of keys.slice(0, -1).entries()) {
    const next = at[key];
    if (next === null || typeof next !== 'object') at[key] = /^\d+$/.test(keys[i + 1]!) ? [] : {};
    at = at[key] as Record<string, unknown>;
  }
  at[keys.at(-1)!] = value;
}

/** A list made `length` long: its own entries first (records only), then `blank()` for each missing place. */
export function padList<E>(list: unknown, length: number, blank: () => E): E[] {
  const own = Array.isArray(list) ? list.filter((e) => !!e && typeof e === 'object').slice(0, length) : [];
  return [...(own as E[]), ...Array.from({ length: length - own.length }, blank)];
}

/** How a picture list is saved: the fields each entry keeps, or a function of the entry. */
export type EntryCut = readonly string[] | ((entry: FileEntry) => Record<string, unknown>);

/** Each entry cut down; a field an entry lacks stays absent; anything but a list becomes []. */
export function cutEntries(list: unknown, cut: EntryCut): Record<string, unknown>[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is FileEntry => !!e && typeof e === 'object')
    .map((e) => {
      if (typeof cut === 'function') return cut(e);
      const out: Record<string, unknown> = {};
      for (const k of cut) if (k in e) out[k] = (e as Record<string, unknown>)[k];
      return out;
    });
}

// The rules themselves are shared with the server, which checks them again (model/rules.ts).
export { checkValue, ruleMessage, validateForm, type FieldRule } from '@model/rules';
