// Who a signed-in caller is: the few columns every signed-in call reads of its user.
import type { z } from 'zod';
import type { publicUser } from '../../model/kinds';
import { parseJson } from './json';
import { prepared } from './prepared';
import type { Db, UsersTable } from './schema';

/** What the sign-in check needs of the caller, and the public fields a learner's own record shows. */
export const CALLER_COLUMNS = ['_id', 'status', 'token_version', 'role', 'username', 'img', 'daili'] as const;
export type CallerRow = Pick<UsersTable, (typeof CALLER_COLUMNS)[number]>;
// The learner's own record is answered from the caller's row, so the row holds every public field.
const _holdsPublicFields: Exclude<keyof z.output<typeof publicUser>, keyof CallerRow> extends never ? true : never = true;
void _holdsPublicFields;

// Every signed-in call looks its caller up by id: compiled once, and only the columns it needs
// (each column read costs about as much as the lookup itself).
const callerById = prepared((db, id: string) => db.selectFrom('users').select(CALLER_COLUMNS).where('_id', '=', id), '?');

export async function findCaller(db: Db, id: string): Promise<CallerRow | null> {
  return (await callerById(db, id))[0] ?? null;
}

export function userRoles(row: Pick<UsersTable, 'role'>): string[] {
  const roles = parseJson<unknown>(row.role, []);
  return Array.isArray(roles) ? roles.filter((r): r is string => typeof r === 'string') : [];
}

