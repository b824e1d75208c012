// The learner-side object as the three sign pages use it, opened once when
// their code loads, with the client's own prompts off: a failed call shows
// nothing and leaves the page as it was.
import { importObject } from '@/cloud';

export const kehuduan = importObject('qiantaiyunduixiangkehuduan', { customUI: true });

/** A traffic sign as these pages receive it. */
export type Sign = Awaited<ReturnType<typeof kehuduan.getdetailList>>['data'][number];

/** A sign category as the categories page receives it. */
export type SignCategoryRow = Awaited<ReturnType<typeof kehuduan.getbiaojicateList>>['data'][number];

export const CATEGORIES_PAGE = '/pages/katnaxbalga/katnaxbalga';
export const GRID_PAGE = '/pages/katnaxbalga/detail';
export const SLIDESHOW_PAGE = '/pages/katnaxbalga/sweper';

/** The storage extension, opened with the client's own prompts, for the manager's audio upload. */
export const extStorage = importObject('ext-storage-co');
