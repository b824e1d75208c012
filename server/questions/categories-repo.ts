// Licence categories (collection `qm-tikucategory`). Values are text as typed;
// `thumb` is a list of file entries.
import type { WriteOf } from '../../model/kind';
import { licenceCategory } from '../../model/kinds';
import type { LicenceCategory } from '../../model/records';
import { leadingNumber } from '../db/ids';
import { getRecord, insertRecord, updateRecord, type Derive, type NewValues } from '../db/rows';
import type { Db } from '../db/schema';

export type CategoryInput = WriteOf<typeof licenceCategory>;

/** The numeric sort helpers follow `id` and `paixu` whenever those are written. */
export const categoryColumns: Derive<typeof licenceCategory> = (v) => ({
  ...(v.id !== undefined ? { id_num: leadingNumber(v.id) } : {}),
  ...(v.paixu !== undefined ? { paixu_num: leadingNumber(v.paixu) } : {}),
});

export function insertCategory(
  db: Db,
  input: NewValues<typeof licenceCategory>,
): Promise<LicenceCategory> {
  return insertRecord(db, licenceCategory, input, categoryColumns);
}

export function updateCategory(db: Db, _id: string, input: CategoryInput): Promise<number> {
  return updateRecord(db, licenceCategory, _id, input, categoryColumns);
}

export function getCategory(db: Db, _id: string): Promise<LicenceCategory | null> {
  return getRecord(db, licenceCategory, _id);
}
