// The article editor's declaration: its rows, a new article's form, and the
// save that numbers the article one above the count on every save.
import type { AdminField } from '@/admin/fields';
import { BACK_AFTER_TOAST, type AdminEditorDecl } from '@/admin/useAdminEditor';
import { importObject } from '@/cloud';

export const ARTICLE_LIST = '/pages_manage/taktika/taktika';

const taktika = importObject('qm-taktika', { customUI: true }); // prompts off

/** The form holds the record as loaded, or a new article's texts (`tikuid` "" until the save numbers it). */
type ArticleForm = Record<string, unknown>;

const area = (field: string, label: string): AdminField => ({ field, label, control: 'textarea', placeholder: '请输入题库' });

export const ARTICLE_FIELDS: readonly AdminField[] = [
  area('zhbiaoti', '中文标题：'),
  area('uybiaoti', '维文标题：'),
  { field: 'category_id', label: '题库分类', control: 'select', collection: 'qm-tikucategory', fieldList: '_id as value, zhname as text', required: true },
  { field: 'thumb', label: '题库图片', control: 'images', limit: 2 },
  area('zhmazmun', '中文url：'),
  area('uymazmun', '维文url：'),
  area('liulan', '浏览：'),
  { field: 'fenli', label: '分类:', control: 'radio', options: ['taktika', 'harita'] },
  { field: 'lang', label: '分类:', control: 'radio', options: ['uy', 'zh'] },
  { field: 'kemuyi', label: '首页科目1显示', control: 'switch' },
  { field: 'kemusi', label: '首页科目4显示', control: 'switch' },
];

/** A new article: empty texts, no pictures, no category and both home switches unset. */
export const newArticle = (): ArticleForm => ({
  zhbiaoti: '',
  uybiaoti: '',
  zhmazmun: '',
  uymazmun: '',
  fenli: '',
  tikuid: '',
  thumb: [],
  kemuyi: null,
  kemusi: null,
  category_id: null,
  value: '',
  descCur: '',
});

export const articleEditor = (label: string): AdminEditorDecl<ArticleForm> => ({
  label,
  guard: true,
  defaults: newArticle,
  getOne: (id) => taktika.getOne(id),
  update: (form) => taktika.update(form as Parameters<typeof taktika.update>[0]),
  add: (form) => taktika.add(form as Parameters<typeof taktika.add>[0]),
  // Every save, of a new article or an edited one, takes the number one above the count.
  beforeSave: async (form) => {
    form.tikuid = (await taktika.uqursani()).affectedDocs + 1;
  },
  cut: { thumb: ['url'] },
  returnTo: BACK_AFTER_TOAST,
});
