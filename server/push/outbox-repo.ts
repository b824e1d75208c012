// The outbox: every subscription message a manager sent, with what became of it.
import { newId } from '../db/ids';
import type { Db, OutboxTable } from '../db/schema';

export type OutboxStatus = 'recorded' | 'sending' | 'sent' | 'failed';
export type OutboxRow = OutboxTable;

/**
 * Inserts the message with an empty answer and returns the new id, which `setOutcome` and
 * `findMessage` take to reach the same row.
 */
export async function recordMessage(
  db: Db,
  m: { action: string; info: string; infoo: string; sentBy: string; status: OutboxStatus },
): Promise<string> {
  // Read once, so a new row has equal create and update times.
  const now = Date.now();
  const _id = newId();
  await db
    .insertInto('outbox')
    .values({ _id, ...m, answer: '', createTime: now, updateTime: now })
    .execute();
  return _id;
}

/**
 * Overwrites status and answer and moves `updateTime`; `createTime` stays. An unknown id updates
 * no row and raises no error.
 */
export async function setOutcome(db: Db, _id: string, outcome: { status: OutboxStatus; answer: string }): Promise<void> {
  await db
    .updateTable('outbox')
    .set({ ...outcome, updateTime: Date.now() })
    .where('_id', '=', _id)
    .execute();
}

export async function findMessage(db: Db, _id: string): Promise<OutboxRow | null> {
  return (await db.selectFrom('outbox').selectAll().where('_id', '=', _id).executeTakeFirst()) ?? null;
}
