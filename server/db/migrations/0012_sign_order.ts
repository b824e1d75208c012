// The admin sign list goes by category as a number: `cate_num` holds the
// leading digits of `cate_id` (SORT_LAST without any), filled in here for the
// signs already stored.
import type { AnyDb } from './columns';

// Keep the kinds' sort value for ids without digits (model/kinds/sign.ts: SORT_LAST).
const SORT_LAST = Number.MAX_SAFE_INTEGER;

const leading = (v: string) => {
  const m = /^\s*(\d{1,15})/.exec(v);
  return m?.[1] ? Number(m[1]) : SORT_LAST;
};

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('signs')
    .addColumn('cate_num', 'bigint', (c) => c.notNull().defaultTo(SORT_LAST))
    .execute();
  const rows: { _id: string; cate_id: string }[] = await db.selectFrom('signs').select(['_id', 'cate_id']).execute();
  for (const row of rows) {
    const n = leading(row.cate_id);
    if (n !== SORT_LAST) await db.updateTable('signs').set({ cate_num: n }).where('_id', '=', row._id).execute();
  }
  await db.schema.createIndex('signs_admin_order').on('signs').columns(['cate_num', 'id_num', '_id']).execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('signs_admin_order').ifExists().execute();
  await db.schema.alterTable('signs').dropColumn('cate_num').execute();
}
