// The one system settings record.
import type { WriteOf } from '../../model/kind';
import { systemSettings } from '../../model/kinds';
import type { SystemSettingsRecord } from '../../model/records';
import { firstRecord, newRow, updateRecord, type NewValues } from '../db/rows';
import type { Db } from '../db/schema';

export type SettingsInput = WriteOf<typeof systemSettings>;

/** The id a first record gets when none is given: two first saves at once meet on it. */
export const SETTINGS_ID = '000000000000000000000001';

/** The settings record, or null before anyone saved one. */
export function getSettings(db: Db): Promise<SystemSettingsRecord | null> {
  return firstRecord(db, systemSettings);
}

/**
 * Writes the one record: updates it when it exists, so a second save (or two
 * first saves at once) never adds a second record.
 */
export async function saveSettings(
  db: Db,
  input: SettingsInput & NewValues<typeof systemSettings>,
): Promise<SystemSettingsRecord> {
  let current = await getSettings(db);
  if (!current) {
    const row = newRow(systemSettings, { _id: input._id ?? SETTINGS_ID, createTime: input.createTime, updateTime: input.updateTime });
    await db.insertInto('system_settings').values(row).onConflict((oc) => oc.column('_id').doNothing()).execute();
    current = (await getSettings(db))!;
  }
  await updateRecord(db, systemSettings, current._id, input);
  return (await getSettings(db)) as SystemSettingsRecord;
}
