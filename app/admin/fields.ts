// The fields an admin editor declares: a label, the record field it edits,
// a control and the control's settings, the required mark and rules.
import type { FieldRule } from './forms';

export type FieldControl =
  /** One line; blanks at both ends are dropped when the field is left. */
  | { control: 'input'; placeholder?: string; maxlength?: number }
  /** Several lines; grows with its text unless `grow` is false. */
  | { control: 'textarea'; placeholder?: string; maxlength?: number; grow?: boolean }
  /** Pictures uploaded to the file store, at most `limit`. */
  | { control: 'images'; limit?: number }
  /** Options read from a collection by a field list such as "_id as value, zhname as text". */
  | { control: 'select'; collection: string; fieldList: string; orderBy?: string }
  /** One of fixed texts; the value is the text itself. */
  | { control: 'radio'; options: readonly string[] }
  /** On and off: true and false. */
  | { control: 'switch' }
  /** Drawn by the page: the slot named after `field`. */
  | { control: 'slot' };

export type AdminField = FieldControl & {
  /** The record field edited, or a dotted path into its lists ("thumb.0.url"); for a slot, the slot's name. */
  field: string;
  label: string;
  /** A line of help above the field. */
  hint?: string;
  /** Shows the required mark; only `rules` are checked. */
  required?: boolean;
  rules?: readonly FieldRule[];
};

/** The rules of a field list, by field, for `validateForm`. */
export function rulesOf(fields: readonly AdminField[]): Record<string, readonly FieldRule[]> {
  return Object.fromEntries(fields.filter((f) => f.rules?.length).map((f) => [f.field, f.rules!]));
}
