// What the sign list and the sign editor share: where the list is, a sign's
// picture address, and the editor's rows and a new sign's form.
import type { AdminField } from '@/admin/fields';
import { pictureAddress } from '@/utils/contentHost';

export const SIGN_LIST = '/pages_manage/jiaotongbiaoji/list';

/** A sign's picture on the content host ("" without a path). */
export const signPicture = (r: { url?: unknown }) => pictureAddress(r.url);

const input = (field: string, label: string, placeholder = '请输入商品名称'): AdminField => ({
  field,
  label,
  control: 'input',
  placeholder,
  required: true,
});

export const SIGN_FIELDS: readonly AdminField[] = [
  { field: 'cate_id', label: '产品分类', control: 'select', collection: 'qm-jiaotongbiaoji-category', fieldList: 'id as value, name2 as text', required: true },
  { field: 'categoryLine', label: '', control: 'slot' },
  input('id', 'id'),
  input('name', '中文名称'),
  input('name2', '维语名称'),
  input('url', '图片URL'),
  input('awazurl', '音频URL', '请输入音频url'),
  { field: 'preview', label: '', control: 'slot' },
];

/** A new sign: empty texts and no category. */
export const newSign = () => ({ id: '', cate_id: null as string | null, name: '', name2: '', url: '', awazurl: '' });
