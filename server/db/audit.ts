// The audit log of managers' changes to users' accounts.
import { auditEntry } from '../../model/kinds';
import { insertRecord } from './rows';
import type { Db } from './schema';

export interface AuditChange {
  object: string;
  method: string;
  target_id: string;
  before: Record<string, unknown>;
  after: Record<string, unknown>;
}

/** Writes one entry, in the transaction of the change it records. */
export async function audit(db: Db, adminUid: string, change: AuditChange): Promise<void> {
  await insertRecord(db, auditEntry, {
    admin_uid: adminUid,
    object: change.object,
    method: change.method,
    target_id: change.target_id,
    before: JSON.stringify(change.before),
    after: JSON.stringify(change.after),
  });
}
