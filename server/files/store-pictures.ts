// Pictures that learners' pages show come from our own file store: a record
// that names another address, or a file that is no picture, is refused with
// the field at fault.
import { ANY_PICTURE, isStorePicture } from './repo';
import type { Db } from '../db/schema';
import { invalid } from '../core/errors';

/** Refuses (422 naming `arg.<field>.<i>.url`) the first entry whose `url` is not a picture of the store. */
export async function requireStorePictures(
  db: Db,
  field: string,
  entries: ReadonlyArray<{ url: string }> | undefined,
  mimes: readonly string[] = ANY_PICTURE,
): Promise<void> {
  for (const [i, e] of (entries ?? []).entries()) {
    if (!(await isStorePicture(db, e.url, mimes))) throw invalid(`arg.${field}.${i}.url`, `${field}: 图片必须是本站文件库中的图片`);
  }
}
