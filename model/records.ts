// Record kinds that the app and the server share, as the pages read them.
// Each comes from its declaration in model/kinds/ (field names are the ones
// the pages read and write); every stored record also carries `_id` (24
// lowercase hex digits), `createTime` and `updateTime` (ms since 1970), set
// by the server.
import type { z } from 'zod';
import type { fileEntry } from './fields';
import type { RecordOf, Stamps } from './kind';
import type { LEARNER_QUESTION_FIELDS } from './kinds/question';
import type {
  adminUser,
  article,
  doneMark,
  favourite,
  helpItem,
  licenceCategory,
  merchantInfo,
  officialAccountItem,
  poster,
  publicUser,
  question,
  shopCategory,
  sign,
  signCategory,
  systemSettings,
  videoLesson,
  wrongBookEntry,
} from './kinds';

export type StoredRecord = Stamps;

/** A picked or uploaded file as the editors hold it. */
export type FileEntry = z.output<typeof fileEntry>;

/** One licence class (collection `qm-tikucategory`). Values are text as typed. */
export type LicenceCategory = RecordOf<typeof licenceCategory>;

/** One question of the bank. */
export type QuestionRecord = RecordOf<typeof question>;

/** A question as practice and the examinations receive it. */
export type LearnerQuestion = Pick<QuestionRecord, (typeof LEARNER_QUESTION_FIELDS)[number]>;

/** The one system settings record. Switches are "打开", "关闭" or "". */
export type SystemSettingsRecord = RecordOf<typeof systemSettings>;

/** An article (collection `qm-taktika`). */
export type ArticleRecord = RecordOf<typeof article>;

/** An article as the articles tab lists it: what its card and the article page read, the first picture only. */
export type ArticleCard = Pick<ArticleRecord, '_id' | 'zhbiaoti' | 'uybiaoti' | 'zhmazmun' | 'uymazmun' | 'liulan' | 'fenli'> & {
  thumb: Array<{ url: string }>;
};

/** A referral poster's background: a Chinese and a Uyghur picture. */
export type PosterRecord = RecordOf<typeof poster>;

/** One question of the help page, as the page receives it. */
export type HelpItem = Pick<RecordOf<typeof helpItem>, '_id' | 'id' | 'name' | 'uyname' | 'funame' | 'uyfuname'>;

/** One item of the official-account page, as the page receives it. */
export type OfficialAccountItem = Pick<RecordOf<typeof officialAccountItem>, '_id' | 'thumb' | 'uymazmun'>;

/** A subject-two or subject-three video lesson. */
export type VideoLessonRecord = RecordOf<typeof videoLesson>;

/**
 * One heading of an admin list of lessons (or articles): a licence category's
 * `_id` and `zhname` with the records filed under it; `_id` null gathers the
 * records of no known category.
 */
export interface CategoryGroup<R> {
  _id: string | null;
  zhname: string;
  proGroup: R[];
}

/** The merchant-information record (one at most); no learner screen shows it. */
export type MerchantInfo = RecordOf<typeof merchantInfo>;

/** A shop category (collection `qm-mall-category`); `orni` 1 while it is recommended. */
export type ShopCategory = RecordOf<typeof shopCategory>;

/** A learner's practice progress on one question; only the server reads them. */
export type DoneMark = RecordOf<typeof doneMark>;
export type WrongBookEntry = RecordOf<typeof wrongBookEntry>;
export type Favourite = RecordOf<typeof favourite>;

/** One traffic sign (object `qm-jiaotongbiaoji`). */
export type SignRecord = RecordOf<typeof sign>;

/** One traffic-sign category (collection `qm-jiaotongbiaoji-category`). */
export type SignCategory = RecordOf<typeof signCategory>;

/** The app's own record of a user, as a learner receives it. */
export type UserRecord = z.output<typeof publicUser>;

/** A user as the users admin list shows it. */
export type AdminUserRecord = z.output<typeof adminUser>;

/** The signed-in user as the account service keeps it on the phone. */
export interface AccountUserInfo {
  _id: string;
  username: string;
  nickname: string;
  avatar: string;
  /** Masked ("138****5678") or "". */
  mobile: string;
}

/** The back-end client's view of the current user, read from the token. */
export interface TokenUserInfo {
  uid: string;
  role: string[];
}
