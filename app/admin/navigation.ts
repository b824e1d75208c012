// Where an admin page's "返回" leads. Admin pages do not step back: they open
// their target as a new page (the admin menu, by default) or switch to a tab.
import { navigateTo, switchTab } from '@/platform/nav';

export const ADMIN_MENU = '/pages_manage/index/index';

export interface BackTarget {
  url: string;
  /** `navigateTo` (a new page on the stack) unless the target is a tab page. */
  how?: 'navigateTo' | 'switchTab';
}

export const TO_MENU: BackTarget = { url: ADMIN_MENU };

/** Opens the target; a failure is only logged. */
export function goBackTo(target: BackTarget, label: string): void {
  const go = target.how === 'switchTab' ? switchTab : navigateTo;
  go({ url: target.url }).catch((e: unknown) => console.warn(`${label} back:`, e));
}

/** The editor of a row: `./add?id=` and its `_id`. */
export const editorUrl = (row: { _id?: unknown }): string => `./add?id=${String(row._id ?? '')}`;
