// Zod pieces shared by the method tables. The input pieces of every record
// kind live in model/fields.ts (one place for every text input); this module
// adds what only methods need.
import { z } from 'zod';
import { count } from '../../model/fields';
import { checkValue, type FieldRules } from '../../model/rules';

export {
  address,
  BIDI_RULE,
  CONTROL_RULE,
  count,
  displayName,
  docId,
  fileEntries,
  hasControlCharacters,
  isControlIssue,
  looseText,
  pictureAddress,
  plain,
  text,
} from '../../model/fields';

/** The offset of a list page as the admin lists send it, `{ san }`; absent, the first page. */
export const sanOffset = z
  .object({ san: count().optional() })
  .optional()
  .transform((q) => q?.san ?? 0);

/** Methods that take nothing ignore whatever is sent. */
export const nothing = z.unknown().transform(() => undefined);

/**
 * A record schema whose named fields also pass a form's rules: the first
 * failing rule's message is the refusal, at the field.
 */
export function withRules<S extends z.ZodObject>(schema: S, rules: FieldRules): S {
  const checked = Object.fromEntries(
    Object.entries(rules).map(([field, list]) => {
      const base = schema.shape[field] as z.ZodType | undefined;
      if (!base) throw new Error(`no field ${field} to check`);
      return [
        field,
        base.superRefine((value, ctx) => {
          const message = checkValue(value, list);
          if (message) ctx.addIssue({ code: 'custom', message });
        }),
      ];
    }),
  );
  return schema.extend(checked) as unknown as S;
}
