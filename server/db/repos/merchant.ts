// The one merchant-information record.
import { merchantInfo } from '../../../model/kinds';
import type { MerchantInfo } from '../../../model/records';
import { firstRecord } from '../rows';
import type { Db } from '../schema';

/** The record, or null while nobody has saved one. */
export function getMerchantInfo(db: Db): Promise<MerchantInfo | null> {
  return firstRecord(db, merchantInfo);
}
