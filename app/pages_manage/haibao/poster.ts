// What the poster list shows of a poster, and how the poster editor reads,
// saves and returns.
import type { AdminField } from '@/admin/fields';
import type { FileEntry, PosterRecord } from '@model/records';

export const POSTER_LIST = '/pages_manage/haibao/haibao';

/** The placement badge: "首页" on sky blue (`orni` 1), "个人中心" on pink (2), none otherwise. */
export function placementOf(p: Pick<PosterRecord, 'orni'>): { text: string; tone: 'home' | 'centre' } | null {
  const orni = String(p.orni);
  return orni === '1' ? { text: '首页', tone: 'home' } : orni === '2' ? { text: '个人中心', tone: 'centre' } : null;
}

/** "显示" (`haliti` 1), "隐藏" (0), nothing otherwise. */
export function visibilityOf(p: Pick<PosterRecord, 'haliti'>): string {
  const haliti = String(p.haliti);
  return haliti === '1' ? '显示' : haliti === '0' ? '隐藏' : '';
}

export const POSTER_FIELDS: readonly AdminField[] = [
  { field: 'thumb', label: '中文图片', control: 'images', limit: 1 },
  { field: 'uythumb', label: '维语图片', control: 'images', limit: 1 },
];

/** A new poster: no pictures, shown, no category and no placement. */
export const newPoster = () => ({ thumb: [], uythumb: [], logo: [], haliti: 1, category_id: null });

/** The Chinese picture as it is saved: shown, its address, its own `logo` (none when freshly picked) and extension. */
export const posterPicture = (e: FileEntry & { logo?: unknown }) => ({ haliti: 1, url: e.url, logo: e.logo, extname: e.extname });
