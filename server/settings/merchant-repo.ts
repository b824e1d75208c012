// The one merchant-information record.
import type { WriteOf } from '../../model/kind';
import { merchantInfo } from '../../model/kinds';
import type { MerchantInfo } from '../../model/records';
import { firstRecord, newRow, updateRecord, type NewValues } from '../db/rows';
import type { Db } from '../db/schema';

/** The id the record gets when it is first saved: two first saves at once meet on it. */
export const MERCHANT_ID = '0000000000000000000000b1';

/** The record, or null while nobody has saved one. */
export function getMerchantInfo(db: Db): Promise<MerchantInfo | null> {
  return firstRecord(db, merchantInfo);
}

/** Writes the one record: updates it when it exists, so a second save (or two first saves at once) never adds another. */
export async function saveMerchantInfo(
  db: Db,
  values: WriteOf<typeof merchantInfo> & NewValues<typeof merchantInfo>,
): Promise<MerchantInfo> {
  let current = await getMerchantInfo(db);
  if (!current) {
    const { _id = MERCHANT_ID, createTime, updateTime } = values;
    const row = newRow(merchantInfo, { _id, createTime, updateTime });
    await db.insertInto('merchant_info').values(row).onConflict((oc) => oc.column('_id').doNothing()).execute();
    current = (await getMerchantInfo(db))!;
  }
  const { _id: _given, createTime: _c, updateTime: _u, ...fields } = values;
  await updateRecord(db, merchantInfo, current._id, fields);
  return (await getMerchantInfo(db))!;
}
