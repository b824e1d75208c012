// The input dialog "分类名称" of the shop-category list: empty for a new
// category, the row's name for a rename. Its confirm adds or renames the
// category in the collection, then the list is read again; the dialog stays
// open while the name is missing or the save fails.
import { ref } from 'vue';
import type { ShopCategory } from '@model/records';
import { database } from '@/cloud';
import { useAction } from '@/composables/useAction';
import { showToast } from '@/platform/ui';

export const CATEGORY_COLLECTION = 'qm-mall-category';
export const NAME_LIMIT = 50;

export function useCategoryName(reload: () => unknown) {
  const shown = ref(false);
  const name = ref('');
  /** The category being renamed, or null for a new one. */
  let editing: string | null = null;

  function open(row?: Pick<ShopCategory, '_id' | 'name'>): void {
    editing = row ? String(row._id) : null;
    name.value = row ? String(row.name ?? '') : '';
    shown.value = true;
  }

  const save = useAction({
    lang: 'zh',
    check: () => {
      if (name.value.trim() !== '') return true;
      void showToast({ title: '请输入分类名称', icon: 'none' });
      return false;
    },
    work: (): Promise<unknown> => {
      const c = database().collection(CATEGORY_COLLECTION);
      return editing ? c.doc(editing).update({ name: name.value }) : c.add({ name: name.value });
    },
    then: { reload },
  });

  /** The dialog's own close: a confirm closes it only once the category is saved. */
  async function beforeClose(action: string): Promise<boolean> {
    if (action !== 'confirm') return true;
    return (await save.run()) === 'done';
  }

  return { shown, name, open, beforeClose, saving: save.busy };
}
