// The learner-side object as the three sign pages use it, opened once when
// their code loads, with the client's own prompts off: a failed call shows
// nothing and leaves the page as it was.
import { importObject } from '@/cloud';

export const kehuduan = importObject<'getbiaojicateList' | 'getdetailList' | 'getsweperjiaotong' | 'bianjiawaz'>(
  'qiantaiyunduixiangkehuduan',
  { customUI: true },
);

/** A traffic sign as these pages read it. */
export interface Sign {
  _id: string;
  id: string;
  cate_id?: string;
  name?: string;
  name2?: string;
  url?: string;
  awazurl?: string;
}

/** A sign category as the categories page reads it. */
export interface SignCategoryRow {
  _id: string;
  id: string;
  name?: string;
  name2?: string;
  thumb?: Array<{ url?: string }>;
}

export const CATEGORIES_PAGE = '/pages/katnaxbalga/katnaxbalga';
export const GRID_PAGE = '/pages/katnaxbalga/detail';
export const SLIDESHOW_PAGE = '/pages/katnaxbalga/sweper';

/** The storage extension, opened with the client's own prompts, for the manager's audio upload. */
export const extStorage = importObject<'getUploadFileOptions'>('ext-storage-co');
