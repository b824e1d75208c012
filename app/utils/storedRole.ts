// The role that decides whether a learner-style page (the question card, the
// sign grid and slideshow) shows its manager lines: the first entry of the
// `role` list of the stored app user record, read afresh. Later entries are
// not looked at; the server checks every manager call on its own.
import { readRecord } from './storageKeys';

export function storedFirstRole(): string {
  const rec = readRecord<{ role?: unknown }>('yonghuxinxi');
  const roles = rec && typeof rec === 'object' ? rec.role : undefined;
  const first: unknown = Array.isArray(roles) ? roles[0] : undefined;
  return typeof first === 'string' ? first : '';
}
