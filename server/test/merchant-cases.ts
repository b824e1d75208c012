// The merchant form's rules as cases, run against the merchant page and the
// server alike: a change to the form (`thumb: []` means no picture; other
// fields as typed), and the field with its message, or null when the form
// passes.
export interface MerchantCase {
  what: string;
  change: { thumb?: []; name?: string; mobile?: string };
  refused: { field: 'thumb' | 'name' | 'mobile'; message: string } | null;
}

const LENGTH = '长度在3到20的字符';
const MOBILE = '手机格式不正确';

export const MERCHANT_CASES: MerchantCase[] = [
  { what: 'no picture, whatever the rest holds', change: { thumb: [], name: '', mobile: '' }, refused: { field: 'thumb', message: '品牌招聘需要上传' } },
  { what: 'no name', change: { name: '' }, refused: { field: 'name', message: '请输入正确的品牌名称' } },
  { what: 'a name of 2 characters', change: { name: '驾考' }, refused: { field: 'name', message: LENGTH } },
  { what: 'a name of 3 characters', change: { name: '驾考店' }, refused: null },
  { what: 'a name of 20 characters', change: { name: 'a'.repeat(20) }, refused: null },
  { what: 'a name of 21 characters', change: { name: 'a'.repeat(21) }, refused: { field: 'name', message: LENGTH } },
  { what: 'a Uyghur name of 2 letters', change: { name: 'ئا' }, refused: { field: 'name', message: LENGTH } },
  { what: 'a Uyghur name of 3 letters', change: { name: 'دۇك' }, refused: null },
  { what: 'a name of 2 emoji (4 UTF-16 units)', change: { name: '🚗🚕' }, refused: { field: 'name', message: LENGTH } },
  { what: 'a name of 20 emoji (40 UTF-16 units)', change: { name: '🚗'.repeat(20) }, refused: null },
  { what: 'a name of 21 emoji', change: { name: '🚗'.repeat(21) }, refused: { field: 'name', message: LENGTH } },
  { what: 'a mobile beginning 13', change: { mobile: '13800000000' }, refused: null },
  { what: 'a mobile beginning 12', change: { mobile: '12800000000' }, refused: { field: 'mobile', message: MOBILE } },
  { what: 'a mobile of twelve digits', change: { mobile: '138000000000' }, refused: { field: 'mobile', message: MOBILE } },
  { what: 'no mobile', change: { mobile: '' }, refused: { field: 'mobile', message: '请输入正确的品牌电话' } },
];
