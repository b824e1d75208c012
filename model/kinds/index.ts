// Every record kind the back end keeps, one module each.
export { article } from './article';
export { auditEntry } from './auditEntry';
export { helpItem } from './helpItem';
export { licenceCategory } from './licenceCategory';
export { merchantInfo } from './merchantInfo';
export { officialAccountItem } from './officialAccountItem';
export { doneMark, favourite, wrongBookEntry } from './progress';
export { poster } from './poster';
export { question } from './question';
export { shopCategory, shopCategoryName } from './shopCategory';
export { sign, signCategory, SORT_LAST } from './sign';
export { storedFile } from './storedFile';
export { systemSettings } from './systemSettings';
export { adminUser, publicUser, user } from './user';
export { videoLesson } from './videoLesson';

import { article } from './article';
import { auditEntry } from './auditEntry';
import { helpItem } from './helpItem';
import { licenceCategory } from './licenceCategory';
import { merchantInfo } from './merchantInfo';
import { officialAccountItem } from './officialAccountItem';
import { doneMark, favourite, wrongBookEntry } from './progress';
import { poster } from './poster';
import { question } from './question';
import { shopCategory } from './shopCategory';
import { sign, signCategory } from './sign';
import { storedFile } from './storedFile';
import { systemSettings } from './systemSettings';
import { user } from './user';
import { videoLesson } from './videoLesson';

/** One entry per table. */
export const allKinds = [
  user,
  storedFile,
  systemSettings,
  licenceCategory,
  question,
  article,
  merchantInfo,
  doneMark,
  wrongBookEntry,
  favourite,
  videoLesson,
  helpItem,
  officialAccountItem,
  shopCategory,
  auditEntry,
  poster,
  signCategory,
  sign,
] as const;
