// The one system settings record.
import type { WriteOf } from '../../../model/kind';
import { systemSettings } from '../../../model/kinds';
import type { SystemSettingsRecord } from '../../../model/records';
import { firstRecord, insertRecord, updateRecord, type NewValues } from '../rows';
import type { Db } from '../schema';

export type SettingsInput = WriteOf<typeof systemSettings>;

/** The settings record, or null before anyone saved one. */
export function getSettings(db: Db): Promise<SystemSettingsRecord | null> {
  return firstRecord(db, systemSettings);
}

/** Writes the one record: updates it when it exists, so a second save never adds a second record. */
export async function saveSettings(
  db: Db,
  input: SettingsInput & NewValues<typeof systemSettings>,
): Promise<SystemSettingsRecord> {
  const current = await getSettings(db);
  if (!current) return insertRecord(db, systemSettings, input);
  await updateRecord(db, systemSettings, current._id, input);
  return (await getSettings(db)) as SystemSettingsRecord;
}
