// Admin lists grouped by licence category (lessons, articles): the back end
// answers a list of groups, and the list engine shows one line per heading
// and per record, so that a record's pen and bin act on the record itself.
import type { CategoryGroup } from '@model/records';

/** One line of a grouped list: a group's heading, or one of its records (whose `_id` edit and delete take). */
export type GroupLine<R> = { _id?: undefined; heading: string } | { _id: string; record: R };

/** The groups in the back end's order, each heading followed by its records; an empty group is its heading alone. */
export function groupLines<R extends { _id: string }>(reply: readonly CategoryGroup<R>[]): GroupLine<R>[] {
  const groups: readonly CategoryGroup<R>[] = Array.isArray(reply) ? reply : [];
  return groups.flatMap((g) => [{ heading: g.zhname }, ...(g.proGroup ?? []).map((record) => ({ _id: record._id, record }))]);
}
