// One question of the help page with its answer in both languages. Seeded
// content: no editor writes these.
import { defineKind, field } from '../kind';

export const helpItem = defineKind(
  'help_items',
  {
    /** The question's own number, unique; the help page compares it when a question is tapped. */
    id: field.text(40),
    /** The question in Chinese and in Uyghur. */
    name: field.text(500),
    uyname: field.text(500),
    /** The answer in Chinese and in Uyghur. */
    funame: field.text(4000),
    uyfuname: field.text(4000),
    /** Place in the list, smallest first. */
    sort: field.count(1_000_000),
  },
  { orderable: ['sort'] },
);
