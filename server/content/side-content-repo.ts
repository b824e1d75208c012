// The seeded content of two small learner pages: the help page's questions
// and the official-account page's items, each by its place in the list, then
// in the order they were written.
import { helpItem, officialAccountItem } from '../../model/kinds';
import { toRecord } from '../db/rows';
import type { Db } from '../db/schema';

export async function listHelpItems(db: Db) {
  const rows = await db.selectFrom('help_items').selectAll().orderBy('sort').orderBy('createTime').orderBy('_id').execute();
  return rows.map((row) => toRecord(helpItem, row));
}

export async function listOfficialAccountItems(db: Db) {
  const rows = await db
    .selectFrom('official_account_items')
    .selectAll()
    .orderBy('sort')
    .orderBy('createTime')
    .orderBy('_id')
    .execute();
  return rows.map((row) => toRecord(officialAccountItem, row));
}
