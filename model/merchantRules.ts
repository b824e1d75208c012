// What the merchant page checks before it saves, and the server again on
// every save. Plain data, so the app takes it without the record kinds.
import type { FieldRules } from './rules';

export const MERCHANT_RULES = {
  thumb: [{ required: true, message: '品牌招聘需要上传' }],
  name: [
    { required: true, message: '请输入正确的品牌名称' },
    { minLength: 3, maxLength: 20, message: '长度在{minLength}到{maxLength}的字符' },
  ],
  mobile: [
    { required: true, message: '请输入正确的品牌电话' },
    { pattern: /^1[3-9]\d{9}$/, message: '手机格式不正确' },
  ],
} as const satisfies FieldRules;
