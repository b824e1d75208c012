// Table types of the one schema that both engines share. Lists and records
// inside a row (`thumb`, `role`, `register_env`) are kept as JSON text; times are
// ms since 1970 in bigint columns.
import type { Kysely } from 'kysely';

export interface UsersTable {
  _id: string;
  /** Sign-in name as typed at registration. */
  login_name: string;
  /** Lower-case sign-in name; unique, so "Ali" and "ali" cannot both exist. */
  login_key: string;
  password_hash: string;
  mobile: string | null;
  email: string;
  /** JSON list of roles, e.g. ["user","manage"]. */
  role: string;
  /** "active", "blacklisted", "closing" or "closed". */
  status: string;
  register_date: number;
  last_login_date: number | null;
  /** JSON record {os_name, channel, platform, appid}. */
  register_env: string;
  channel: string;
  /** Display name (the profile's), apart from the sign-in name. */
  username: string;
  nickname: string;
  img: string;
  daili: string;
  shoujihao: string;
  zhifubao: string;
  weixinhao: string;
  tuijianerweim: string;
  inviter_uid: string | null;
  /** JSON list [{scope, version, at}]. */
  agreements: string;
  deletion_requested_at: number | null;
  /** Bumped by logout, deletion, blacklisting and role changes: older tokens stop working. */
  token_version: number;
  createTime: number;
  updateTime: number;
}

export interface FilesTable {
  _id: string;
  /** Path inside the store, e.g. "u/<uid>/<random>.jpg" or "audio/12.mp3". */
  path: string;
  owner_uid: string | null;
  /** "image", "audio" or "demo". */
  kind: string;
  mime: string;
  size: number;
  sha256: string;
  createTime: number;
  updateTime: number;
}

export interface SystemSettingsTable {
  _id: string;
  appid: string;
  name: string;
  version: string;
  androidwgt_url: string;
  androidapk_url: string;
  towxiang: string;
  kemuerkemusan: string;
  weixinhao: string;
  thumb: string;
  createTime: number;
  updateTime: number;
}

export interface LicenceCategoriesTable {
  _id: string;
  id: string;
  /** Leading digits of `id` as a number (null when it has none), for numeric order. */
  id_num: number | null;
  zhname: string;
  uyname: string;
  desc: string;
  thumb: string;
  haliti: string;
  paixu: string;
  paixu_num: number | null;
  uykemuyizongshuju: string;
  uykemusizongshuju: string;
  zhkemuyizongshuju: string;
  zhkemusizongshuju: string;
  category_id: string | null;
  orni: string | null;
  index: string | null;
  tuijian: string | null;
  createTime: number;
  updateTime: number;
}

export interface QuestionsTable {
  _id: string;
  id: string;
  id_num: number | null;
  tikuid: string;
  type: string;
  tallaxturi: string;
  tikucategory: string;
  nandu: string;
  lang: string;
  subject: string;
  content: string;
  yaxmisi: string;
  media: string;
  awazurl: string;
  A: string;
  B: string;
  C: string;
  D: string;
  tograjawab: string;
  thumb: string;
  category_id: string | null;
  zhangjeivalu: string;
  radioValue: string;
  /** 1 when type, language, subject and answer are consistent; learners see only these. */
  valid: number;
  checked: number;
  checkedAt: number | null;
  checkedBy: string | null;
  createTime: number;
  updateTime: number;
}

export interface ArticlesTable {
  _id: string;
  zhbiaoti: string;
  uybiaoti: string;
  zhmazmun: string;
  uymazmun: string;
  /** JSON list of file entries. */
  thumb: string;
  liulan: number;
  fenli: string;
  lang: string;
  /** 1, 0 or null (never set). */
  kemuyi: number | null;
  kemusi: number | null;
  tikuid: number | null;
  haliti: number | null;
  category_id: string | null;
  createTime: number;
  updateTime: number;
}

export interface MerchantInfoTable {
  _id: string;
  /** JSON list of file entries. */
  thumb: string;
  name: string;
  mobile: string;
  address: string;
  about: string;
  createTime: number;
  updateTime: number;
}

/** A fixed-window counter of a rate limit. */
export interface RateCountersTable {
  key: string;
  hits: number;
  /** When the window ends (ms since 1970). */
  reset_at: number;
}

/** An article view already counted: one per user, article and day (China time). */
export interface ArticleViewsTable {
  uid: string;
  article_id: string;
  day: number;
}

export interface DB {
  users: UsersTable;
  files: FilesTable;
  system_settings: SystemSettingsTable;
  licence_categories: LicenceCategoriesTable;
  questions: QuestionsTable;
  merchant_info: MerchantInfoTable;
  articles: ArticlesTable;
  rate_counters: RateCountersTable;
  article_views: ArticleViewsTable;
}

export type Db = Kysely<DB>;
