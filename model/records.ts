// Record kinds that the app and the server share. Field names are the ones the
// pages read and write; every stored record also carries `_id` (24 lowercase hex
// digits), `createTime` and `updateTime` (ms since 1970), set by the server.

export type StoredRecord = {
  _id: string;
  createTime: number;
  updateTime: number;
};

/** A picked or uploaded file as the editors hold it. */
export interface FileEntry {
  url: string;
  name?: string;
  extname?: string;
  size?: number;
  orni?: string;
  [key: string]: unknown;
}

/** One licence class (collection `qm-tikucategory`). Values are text as typed. */
export type LicenceCategory = StoredRecord & {
  id: string;
  zhname: string;
  uyname: string;
  desc: string;
  thumb: FileEntry[];
  haliti: string;
  paixu: string;
  uykemuyizongshuju: string;
  uykemusizongshuju: string;
  zhkemuyizongshuju: string;
  zhkemusizongshuju: string;
  category_id: string | null;
  orni?: string | null;
  index?: string | null;
  tuijian?: string | null;
};

/** One question of the bank. */
export interface QuestionRecord extends StoredRecord {
  id: string;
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
  thumb: FileEntry[];
  category_id: string | null;
  zhangjeivalu: string;
  radioValue: string;
}

/** The one system settings record. Switches are "打开", "关闭" or "". */
export interface SystemSettingsRecord extends StoredRecord {
  appid: string;
  name: string;
  version: string;
  androidwgt_url: string;
  androidapk_url: string;
  towxiang: string;
  kemuerkemusan: string;
  weixinhao: string;
  thumb: FileEntry[];
}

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

/** An article (collection `qm-taktika`). */
export interface ArticleRecord extends StoredRecord {
  zhbiaoti: string;
  uybiaoti: string;
  /** Addresses of the article's web page in each language. */
  zhmazmun: string;
  uymazmun: string;
  /** Pictures; the first is the list picture, the second the home carousel banner. */
  thumb: FileEntry[];
  liulan: number;
  /** "taktika" (technique) or "harita" (maps). */
  fenli: string;
  lang: string;
  /** Shown on the home tab under subject one / subject four. */
  kemuyi: boolean | null;
  kemusi: boolean | null;
  tikuid: number | null;
  /** 1 shown, 0 hidden, null never published. */
  haliti: number | null;
  /** `_id` of the licence category. */
  category_id: string | null;
}

/** The app's own record of a user, as a learner receives it. */
export interface UserRecord {
  _id: string;
  /** Display name. */
  username: string;
  img: string;
  role: string[];
  daili: string;
}

/** The merchant-information record (one at most); no learner screen shows it. */
export interface MerchantInfo extends StoredRecord {
  thumb: FileEntry[];
  name: string;
  mobile: string;
  address: string;
  about: string;
}
