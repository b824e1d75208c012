// Helpers shared by the record repositories.
import { ID_RE, newId } from '../ids';

/** `_id`, `createTime` and `updateTime` for a new row: a given well-formed id and given times are kept (demo data refers to fixed ids). */
export function stamp(input: { _id?: unknown; createTime?: unknown; updateTime?: unknown }): {
  _id: string;
  createTime: number;
  updateTime: number;
} {
  const now = Date.now();
  const time = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : undefined);
  const createTime = time(input.createTime) ?? now;
  return {
    _id: typeof input._id === 'string' && ID_RE.test(input._id) ? input._id : newId(),
    createTime,
    updateTime: time(input.updateTime) ?? createTime,
  };
}

/** Keeps only the keys of `allowed` that `input` has, in a new object. */
export function pick<T extends object, K extends string>(input: T, allowed: readonly K[]): Partial<Record<K, unknown>> {
  const out: Partial<Record<K, unknown>> = {};
  for (const k of allowed) if (k in input) out[k] = (input as Record<string, unknown>)[k];
  return out;
}
