// Traffic signs (object `qm-jiaotongbiaoji`) and their categories (collection
// `qm-jiaotongbiaoji-category`). A sign belongs to the category whose `id` its
// `cate_id` holds (as text); pictures are store paths that the app puts behind
// its content host; a sign's audio plays from "audio/" + its `id` + ".mp3".
import { z } from 'zod';
import { audioPathText, looseText, storePicture } from '../fields';
import { defineKind, field, stored } from '../kind';

/** The sort value of an `id` without leading digits: after every number. */
export const SORT_LAST = Number.MAX_SAFE_INTEGER;

/** Leading digits of `id` as a number, SORT_LAST without any: lists go by number, then `_id`. */
const idNumber = { id_num: stored('bigint', false, SORT_LAST) };

/** A category's sample picture: a path of the file store ("" for an empty place). */
const samplePicture = z.object({ url: storePicture() });

/** The category a sign belongs to; the editor sends null while none is chosen, kept as "". */
const categoryOfSign = looseText(20).nullable().transform((v) => v ?? '');

export const signCategory = defineKind(
  'sign_categories',
  {
    id: field.text(20),
    /** Chinese name. */
    name: field.text(100),
    /** Uyghur name. */
    name2: field.text(100),
    /** Five picture places; the empty ones show nothing. */
    thumb: field.entries(samplePicture, 5),
  },
  { hidden: idNumber, orderable: ['id', 'name', 'name2'] },
);

export const sign = defineKind(
  'signs',
  {
    id: field.text(20),
    /** The category's `id`; "" for none. */
    cate_id: field.text(20, categoryOfSign),
    /** Chinese name. */
    name: field.text(200),
    /** Uyghur name: what a tap copies, in either language. */
    name2: field.text(200),
    /** The picture's store path ("/demo/signs/1001.svg"). */
    url: field.text(2000, storePicture()),
    /** "" or the sign's audio path once it is set. */
    awazurl: field.text(40, audioPathText()),
  },
  {
    // The admin list goes by `cate_id` as a number too.
    hidden: { ...idNumber, cate_num: stored('bigint', false, SORT_LAST) },
    orderable: ['cate_id', 'id', 'name', 'name2'],
  },
);
