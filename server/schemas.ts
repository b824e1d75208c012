// Zod pieces shared by the method tables. The input pieces of every record
// kind live in model/fields.ts (one place for every text input); this module
// adds what only methods need.
import { z } from 'zod';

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
} from '../model/fields';

/** Methods that take nothing ignore whatever is sent. */
export const nothing = z.unknown().transform(() => undefined);
