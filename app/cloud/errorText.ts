// What a failed call says to the user: one short sentence in the page's
// language that tells what to do. The back end's own Chinese reason is kept
// where it is one (a category that still holds questions); a schema path
// ("arg._id: …"), the transport's English ("network error: Failed to fetch")
// and the generic words of a refusal become a sentence of their own.
import type { Lang } from '@/utils/storageKeys';
import { CloudError } from './transport';

export const ERROR_TEXTS = {
  failed: { zh: '操作失败，请稍后再试', uy: 'مەشغۇلات مەغلۇپ بولدى، سەل تۇرۇپ قايتا سىناڭ' },
  network: { zh: '网络连接失败，请检查网络后重试', uy: 'تورغا ئۇلىنالمىدى، تورنى تەكشۈرۈپ قايتا سىناڭ' },
  timeout: { zh: '请求超时，请检查网络后重试', uy: 'ئىنكاس قايتمىدى، تورنى تەكشۈرۈپ قايتا سىناڭ' },
  invalid: { zh: '填写的内容有误，请检查后重新提交', uy: 'كىرگۈزگەن مەزمۇندا خاتالىق بار، تەكشۈرۈپ قايتا يوللاڭ' },
  auth: { zh: '登录已失效，请重新登录', uy: 'كىرىش ۋاقتى ئۆتۈپ كەتتى، قايتا كىرىڭ' },
  forbidden: { zh: '没有权限进行此操作', uy: 'بۇ مەشغۇلاتقا ھوقۇقىڭىز يوق' },
  notFound: { zh: '内容不存在或已被删除，请刷新后再试', uy: 'مەزمۇن تېپىلمىدى ياكى ئۆچۈرۈلگەن، يېڭىلاپ قايتا سىناڭ' },
  conflict: { zh: '内容已被修改，请刷新后再试', uy: 'مەزمۇن ئۆزگەرتىلگەن، يېڭىلاپ قايتا سىناڭ' },
  tooLarge: { zh: '内容过大，请减小后再试', uy: 'مەزمۇن بەك چوڭ، كىچىكلىتىپ قايتا سىناڭ' },
  quota: { zh: '上传空间已用完，请联系管理员', uy: 'يوللاش بوشلۇقى توشۇپ قالدى، باشقۇرغۇچى بىلەن ئالاقىلىشىڭ' },
  rateLimited: { zh: '操作过于频繁，请稍后再试', uy: 'بەك كۆپ سىنىدىڭىز، سەل تۇرۇپ قايتا سىناڭ' },
  unavailable: { zh: '服务暂时不可用，请稍后再试', uy: 'مۇلازىمەت ۋاقىتلىق ئىشلىمەيدۇ، سەل تۇرۇپ قايتا سىناڭ' },
  withdrawalUnderReview: {
    zh: '您有一条审核中的提现申请，完成后才能注销',
    uy: 'تەكشۈرۈلۈۋاتقان نەق پۇل ئېلىش ئىلتىماسىڭىز بار، تاماملانغاندىن كېيىن ئاندىن ھېساباتنى ئۆچۈرەلەيسىز',
  },
} as const satisfies Record<string, Readonly<Record<Lang, string>>>;

type TextKey = keyof typeof ERROR_TEXTS;

/** The sentence for each code; a code not listed says the generic one. */
const BY_CODE: Readonly<Record<string, TextKey>> = {
  NETWORK: 'network',
  TIMEOUT: 'timeout',
  BAD_REQUEST: 'invalid',
  INVALID: 'invalid',
  AUTH_INVALID: 'auth',
  FORBIDDEN: 'forbidden',
  NOT_FOUND: 'notFound',
  CONFLICT: 'conflict',
  TOO_LARGE: 'tooLarge',
  QUOTA_EXCEEDED: 'quota',
  RATE_LIMITED: 'rateLimited',
  UNAVAILABLE: 'unavailable',
  WITHDRAWAL_UNDER_REVIEW: 'withdrawalUnderReview',
};

/** The back end's words for a refusal of its kind, which say nothing the code does not. */
const GENERIC = new Set(['请求格式错误', '参数错误', '没有权限', '不存在', '数据冲突', '内容过大', '服务器内部错误']);

const HAN = /\p{Script=Han}/u;
/** Two English words in a row: a sentence of the schema or the transport, not a name or a path. */
const ENGLISH = /[A-Za-z]{2,}[\s,:;]+[A-Za-z]{2,}/;

/** The back end's message without the field path it starts with. */
function reasonOf(e: CloudError): string {
  const msg = e.errMsg.trim();
  if (e.field && msg.startsWith(`${e.field}:`)) return msg.slice(e.field.length + 1).trim();
  return msg;
}

/** A reason a user can read in Chinese: Chinese words, no English ones, not the generic words of its code. */
function chineseReason(text: string): boolean {
  return HAN.test(text) && !ENGLISH.test(text) && !GENERIC.has(text);
}

/**
 * The sentence to show for a failed call, in `lang` ("uy" or "zh"; any other
 * is taken as "zh"). In Chinese the back end's own reason, when it is one;
 * else, and always in Uyghur, the sentence of the error's code.
 */
export function errorText(e: unknown, lang: string): string {
  const l = lang === 'uy' ? 'uy' : 'zh';
  if (!(e instanceof CloudError)) return ERROR_TEXTS.failed[l];
  const key = BY_CODE[e.errCode] ?? (e.status === 408 ? 'timeout' : 'failed');
  if (l === 'zh' && key !== 'network' && key !== 'timeout') {
    const reason = reasonOf(e);
    if (chineseReason(reason)) return reason;
  }
  return ERROR_TEXTS[key][l];
}
