// Validation rules of a form field, as data: the page checks them before it
// sends and the server checks the same ones again, so both give the same
// message for the same value.

/** One rule of a field; the first that fails gives the message shown at the field. */
export type FieldRule =
  | { required: true; message: string }
  | { minLength?: number; maxLength?: number; message: string }
  | { pattern: RegExp; message: string };

export type FieldRules = Readonly<Record<string, readonly FieldRule[]>>;

const isEmpty = (v: unknown) =>
  v === undefined || v === null || (typeof v === 'string' && v.trim() === '') || (Array.isArray(v) && v.length === 0);

/** A message with its rule's `{minLength}` and `{maxLength}` filled in. */
export function ruleMessage(rule: FieldRule): string {
  return rule.message.replace(/\{(minLength|maxLength)\}/g, (_m, k: 'minLength' | 'maxLength') =>
    String((rule as { minLength?: number; maxLength?: number })[k] ?? ''),
  );
}

/** The message of the first failing rule, or "" when the value passes them all. Lengths count characters (code points). */
export function checkValue(value: unknown, rules: readonly FieldRule[]): string {
  for (const rule of rules) {
    if ('required' in rule) {
      if (isEmpty(value)) return ruleMessage(rule);
      continue;
    }
    // Length and pattern rules judge what is there; an empty value is the required rule's to refuse.
    if (isEmpty(value)) continue;
    const text = typeof value === 'string' ? value : String(value);
    if ('pattern' in rule) {
      if (!rule.pattern.test(text)) return ruleMessage(rule);
      continue;
    }
    const n = [...text].length;
    if ((rule.minLength !== undefined && n < rule.minLength) || (rule.maxLength !== undefined && n > rule.maxLength)) {
      return ruleMessage(rule);
    }
  }
  return '';
}

/** Field → message for every field whose rules fail; empty when the form passes. */
export function validateForm(form: Record<string, unknown>, rules: FieldRules): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const [field, list] of Object.entries(rules)) {
    const message = checkValue(form[field], list);
    if (message) errors[field] = message;
  }
  return errors;
}
