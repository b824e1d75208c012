// The licence-category editors' declaration: the editor and its reduced twin
// (pages_manage/category/add) read and save the same records the same way.
import type { AdminField } from '@/admin/fields';
import type { AdminEditorDecl } from '@/admin/useAdminEditor';
import { importObject } from '@/cloud';
import type { LicenceCategory } from '@model/records';

export const CATEGORY_LIST = '/pages_manage/tikucategory/tikucategory';

/**
 * `customUI: true` keeps the object from showing its own loading and error prompts, which leaves
 * them to the editor.
 */
const categories = importObject('qm-tikucategory', { customUI: true });

/**
 * Partial, because a new category starts without an `_id`; the index signature admits keys that no
 * field edits.
 */
type CategoryForm = Partial<LicenceCategory> & Record<string, unknown>;

/**
 * `required` defaults to true and no call here overrides it, so `LOGO`, built by hand, is the one
 * field without the "*" mark.
 */
const input = (field: string, label: string, placeholder: string, required = true): AdminField => ({
  field,
  label,
  control: 'input',
  placeholder,
  required,
});

export const LOGO: AdminField = { field: 'thumb', label: '题库分类logo', control: 'images', limit: 1 };
export const ZHNAME = input('zhname', '题库分类中文名称', '请输入商品名称');
export const UYNAME = input('uyname', '题库类维语名称', '请输入商品名称');

/**
 * The order here is the order on the page, which the editor test checks label by label.
 */
export const CATEGORY_FIELDS: readonly AdminField[] = [
  LOGO,
  input('paixu', '排序', '请输入排序'),
  input('id', '题库分类id', '请输入id'),
  ZHNAME,
  UYNAME,
  input('desc', '题库拼音名称', '请输入商品名称'),
  input('haliti', '首页显示', '1首页显示'),
  input('zhkemuyizongshuju', 'zh科目一总数据', '科目一总数据'),
  input('zhkemusizongshuju', 'zh科目四总数据', '科目四总数据'),
  input('uykemuyizongshuju', 'uy科目一总数据', '科目一总数据'),
  input('uykemusizongshuju', 'uy科目四总数据', '科目四总数据'),
];

/** How both editors read, save and return; each page gives its own defaults. */
export function categoryEditor(label: string, defaults: () => CategoryForm, guard: boolean): AdminEditorDecl<CategoryForm> {
  // `cut` names the keys of a `thumb` picture that are sent; the relaunch waits 1500 ms after a
  // successful save.
  return {
    label,
    guard,
    defaults,
    getOne: (id) => categories.getOne(id),
    // The casts here and in `add` satisfy the compiler only: nothing is checked or converted at
    // run time.
    update: (form) => categories.update(form as Parameters<typeof categories.update>[0]),
    add: (form) => categories.add(form as Parameters<typeof categories.add>[0]),
    cut: { thumb: ['url', 'name', 'orni', 'extname'] },
    returnTo: { relaunch: CATEGORY_LIST, delayMs: 1500 },
  };
}
