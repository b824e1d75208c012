// The one merchant-information record.
import type { Selectable } from 'kysely';
import type { FileEntry, MerchantInfo } from '../../../model/records';
import { parseJson } from '../json';
import type { Db, MerchantInfoTable } from '../schema';

type Row = Selectable<MerchantInfoTable>;

export function toMerchantInfo(row: Row): MerchantInfo {
  return { ...row, thumb: parseJson<FileEntry[]>(row.thumb, []) };
}

/** The record, or null while nobody has saved one. */
export async function getMerchantInfo(db: Db): Promise<MerchantInfo | null> {
  const row = await db
    .selectFrom('merchant_info')
    .selectAll()
    .orderBy('createTime', 'asc')
    .orderBy('_id', 'asc')
    .limit(1)
    .executeTakeFirst();
  return row ? toMerchantInfo(row) : null;
}
