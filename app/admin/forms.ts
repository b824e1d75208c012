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
