// The sign-category editor's rows and forms: a new category starts as "路灯"
// with `id` "1" and five sample pictures; a stored one with fewer pictures
// shows empty places for the rest.
import type { AdminField } from '@/admin/fields';
import { padList } from '@/admin/forms';

export const CATEGORY_LIST = '/pages_manage/jiaotongbiaojicategory/list';

export const PICTURE_PLACES = 5;

const input = (field: string, label: string, placeholder: string): AdminField => ({
  field,
  label,
  control: 'input',
  placeholder,
  required: true,
});

export const CATEGORY_FIELDS: readonly AdminField[] = [
  input('name', '中文分类名称', '请输入商品名称'),
  input('name2', '维文分类名称', '请输入商品名称'),
  ...Array.from({ length: PICTURE_PLACES }, (_, i) => input(`thumb.${i}.url`, `分类图片url${i + 1}`, '请输入url')),
  input('id', 'id', '请输入商品名称'),
];

type Picture = { url: string };

/** A new category's form. */
export const newCategory = () => ({
  id: '1',
  name: '路灯',
  name2: '',
  thumb: [19, 18, 17, 16, 15].map((n): Picture => ({ url: `/signaltupian/g/100${n}.gif` })),
});

export type CategoryForm = ReturnType<typeof newCategory> & Record<string, unknown>;

/** A loaded category with its picture list filled to the five places. */
export const withFivePictures = (form: CategoryForm): CategoryForm => ({
  ...form,
  thumb: padList<Picture>(form.thumb, PICTURE_PLACES, () => ({ url: '' })),
});
