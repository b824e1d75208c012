// Helpers shared by the record repositories.
import { ID_RE, newId, rowTime } from './ids';

/** `_id`, `createTime` and `updateTime` for a new row: a given well-formed id and given times are kept (demo data refers to fixed ids). */
export function stamp(input: { _id?: unknown; createTime?: unknown; updateTime?: unknown }): {
  _id: string;
  createTime: number;
  updateTime: number;
} {
  const time = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : undefined);
  const createTime = time(input.createTime) ?? rowTime();
  return {
    _id: typeof input._id === 'string' && ID_RE.test(input._id) ? input._id : newId(),
    createTime,
    updateTime: time(input.updateTime) ?? createTime,
  };
}
