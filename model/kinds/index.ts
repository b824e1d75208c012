// Every record kind the back end keeps, one module each.
export { article } from './article';
export { helpItem } from './helpItem';
export { licenceCategory } from './licenceCategory';
export { merchantInfo } from './merchantInfo';
export { officialAccountItem } from './officialAccountItem';
export { doneMark, favourite, wrongBookEntry } from './progress';
export { question } from './question';
export { storedFile } from './storedFile';
export { systemSettings } from './systemSettings';
export { publicUser, user } from './user';
export { videoLesson } from './videoLesson';

import { article } from './article';
import { helpItem } from './helpItem';
import { licenceCategory } from './licenceCategory';
import { merchantInfo } from './merchantInfo';
import { officialAccountItem } from './officialAccountItem';
import { doneMark, favourite, wrongBookEntry } from './progress';
import { question } from './question';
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
] as const;
