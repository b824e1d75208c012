// Metadata of the files in the store, one row per stored path.
import type { Selectable } from 'kysely';
import { newId } from '../db/ids';
import type { Db, FilesTable } from '../db/schema';

export type FileRow = Selectable<FilesTable>;

/** Records a stored file; a file written again at the same path replaces the row's details. */
export async function recordFile(
  db: Db,
  f: { path: string; owner_uid: string | null; kind: string; mime: string; size: number; sha256: string },
): Promise<void> {
  const now = Date.now();
  await db
    .insertInto('files')
    .values({ _id: newId(), ...f, createTime: now, updateTime: now })
    .onConflict((oc) =>
      oc.column('path').doUpdateSet({ owner_uid: f.owner_uid, kind: f.kind, mime: f.mime, size: f.size, sha256: f.sha256, updateTime: now }),
    )
    .execute();
}

export async function findFile(db: Db, path: string): Promise<FileRow | null> {
  return (await db.selectFrom('files').selectAll().where('path', '=', path).executeTakeFirst()) ?? null;
}

/** The stored picture at an address of the store, when this user uploaded it; null for any other address. */
export async function findOwnPicture(db: Db, uid: string, address: string): Promise<FileRow | null> {
  const m = /^\/files\/(u\/[0-9a-f]{24}\/[0-9a-f]{24}\.[a-z0-9]{1,5})$/.exec(address);
  if (!m?.[1] || !uid) return null;
  const row = await db
    .selectFrom('files')
    .selectAll()
    .where('path', '=', m[1])
    .where('owner_uid', '=', uid)
    .where('kind', '=', 'image')
    .executeTakeFirst();
  return row ?? null;
}

/** Whether an address is a picture of the store that this user uploaded. */
export async function isOwnPicture(db: Db, uid: string, address: string): Promise<boolean> {
  return (await findOwnPicture(db, uid, address)) !== null;
}

/** How many files a user stored since `since` (ms), and the bytes of all their files. */
export async function uploadUsage(db: Db, uid: string, since: number): Promise<{ recent: number; bytes: number }> {
  const row = await db
    .selectFrom('files')
    .where('owner_uid', '=', uid)
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('bytes'),
      eb.fn.coalesce(eb.fn.sum<number>(eb.case().when('createTime', '>=', since).then(1).else(0).end()), eb.lit(0)).as('recent'),
    ])
    .executeTakeFirstOrThrow();
  return { recent: Number(row.recent), bytes: Number(row.bytes) };
}

/** Pictures a page may draw on a canvas (the referral poster): no SVG. */
export const RASTER_PICTURES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'] as const;
/** Pictures an `<img>` shows. */
export const ANY_PICTURE = [...RASTER_PICTURES, 'image/svg+xml'] as const;

/** The stored file an address ("/files/<path>") names, or null. */
async function storedFileAt(db: Db, address: string) {
  const m = /^\/files\/(.+)$/.exec(address);
  if (!m?.[1]) return null;
  let rel: string;
  try {
    rel = decodeURIComponent(m[1]);
  } catch {
    return null;
  }
  return findFile(db, rel);
}

/** Whether an address ("/files/<path>") names a file the store holds. */
export async function isStoredFile(db: Db, address: string): Promise<boolean> {
  return (await storedFileAt(db, address)) !== null;
}

/** Whether an address is a file of the store ("/files/<path>") that holds a picture of one of these types. */
export async function isStorePicture(db: Db, address: string, mimes: readonly string[] = ANY_PICTURE): Promise<boolean> {
  const row = await storedFileAt(db, address);
  return !!row && mimes.includes(row.mime);
}

/** Whether an address ("/files/<path>") names a picture the store holds. */
export async function isStoredPicture(db: Db, address: string): Promise<boolean> {
  return (await storedFileAt(db, address))?.mime.startsWith('image/') ?? false;
}
