// A referral poster's background (kept by the object `qm-tiku`): one picture
// for Chinese (`thumb`) and one for Uyghur (`uythumb`). Learners draw the
// picture of their language as the background of their referral poster.
import { z } from 'zod';
import { bit, fileEntries, fileEntry } from '../fields';
import { defineKind, field } from '../kind';

/** The Chinese picture as the poster editor saves it: shown, its address, its own `logo` and extension. */
export const posterPicture = fileEntry.extend({
  haliti: bit.optional(),
  logo: fileEntries(10).optional(),
});

export const poster = defineKind(
  'posters',
  {
    thumb: field.entries(posterPicture, 1),
    uythumb: field.files(1),
    /** Carried with the record; no control edits it. */
    logo: field.files(10),
    /** 1 shown, 0 hidden; null counts as shown. */
    haliti: field.bit(),
    /** Where the poster is offered: 1 the home page, 2 the personal centre; null: never placed (counts as the personal centre). */
    orni: field.nullableCount(2),
    category_id: field.nullableText(40),
  },
  { orderable: ['haliti', 'orni'] },
);

export type PosterPicture = z.output<typeof posterPicture>;
