// The one system settings record.
import type { Selectable } from 'kysely';
import { z } from 'zod';
import type { SystemSettingsRecord } from '../../../model/records';
import { fileEntries, looseText } from '../../schemas';
import { parseJson } from '../json';
import type { Db, SystemSettingsTable } from '../schema';
import { stamp } from './records';

type Row = Selectable<SystemSettingsTable>;

export const SETTINGS_TEXT_FIELDS = [
  'appid', 'name', 'version', 'androidwgt_url', 'androidapk_url', 'towxiang', 'kemuerkemusan', 'weixinhao',
] as const;

export const settingsFields = z.object({
  ...(Object.fromEntries(SETTINGS_TEXT_FIELDS.map((k) => [k, looseText(2000).optional()])) as Record<
    (typeof SETTINGS_TEXT_FIELDS)[number],
    z.ZodOptional<ReturnType<typeof looseText>>
  >),
  thumb: fileEntries(10).optional(),
});
export type SettingsInput = z.output<typeof settingsFields>;

export function toSettings(row: Row): SystemSettingsRecord {
  return { ...row, thumb: parseJson(row.thumb, []) };
}

/** The settings record, or null before anyone saved one. */
export async function getSettings(db: Db): Promise<SystemSettingsRecord | null> {
  const row = await db
    .selectFrom('system_settings')
    .selectAll()
    .orderBy('createTime', 'asc')
    .orderBy('_id', 'asc')
    .limit(1)
    .executeTakeFirst();
  return row ? toSettings(row) : null;
}

/** The id a first record gets when none is given: two first saves at once meet on it. */
export const SETTINGS_ID = '000000000000000000000001';

/**
 * Writes the one record: updates it when it exists, so a second save (or two
 * first saves at once) never adds a second record.
 */
export async function saveSettings(
  db: Db,
  input: SettingsInput & { _id?: unknown; createTime?: unknown; updateTime?: unknown },
): Promise<SystemSettingsRecord> {
  const set: Partial<Row> = {};
  for (const k of SETTINGS_TEXT_FIELDS) if (input[k] !== undefined) set[k] = input[k];
  if (input.thumb !== undefined) set.thumb = JSON.stringify(input.thumb);
  let current = await getSettings(db);
  if (!current) {
    const empty = Object.fromEntries(SETTINGS_TEXT_FIELDS.map((k) => [k, ''])) as Record<
      (typeof SETTINGS_TEXT_FIELDS)[number],
      string
    >;
    await db
      .insertInto('system_settings')
      .values({ ...stamp({ ...input, _id: input._id ?? SETTINGS_ID }), ...empty, thumb: '[]' })
      .onConflict((oc) => oc.column('_id').doNothing())
      .execute();
    current = (await getSettings(db))!;
  }
  await db
    .updateTable('system_settings')
    .set({ ...set, updateTime: Date.now() })
    .where('_id', '=', current._id)
    .execute();
  return (await getSettings(db)) as SystemSettingsRecord;
}
