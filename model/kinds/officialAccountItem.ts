// One item of the official-account page: a picture and a details text in
// Uyghur. Seeded content: no editor writes these.
import { defineKind, field } from '../kind';

export const officialAccountItem = defineKind(
  'official_account_items',
  {
    /** The first entry's `url` is the item's picture. */
    thumb: field.files(10),
    uymazmun: field.text(4000),
    /** Place in the list, smallest first. */
    sort: field.count(1_000_000),
  },
  { orderable: ['sort'] },
);
