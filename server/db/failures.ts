// What a failed database call says about the database, on either engine:
// - unavailable: it cannot be reached or dropped the connection (a socket's
//   network error, a PostgreSQL connection exception of class 08, a shutdown
//   57P01-57P03, too many connections 53300, the driver's own words for a
//   lost connection);
// - full: the disk under it is full (SQLITE_FULL, PostgreSQL's 53100, or the
//   file system's ENOSPC / EDQUOT);
// - passing: worth trying again in a moment (unavailable, a busy or locked
//   SQLite file, a PostgreSQL deadlock or serialization failure).
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE']);
const PG_UNAVAILABLE = /^(08...|57P0[123]|53300)$/;
const LOST_CONNECTION = /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/;
const PASSING = /^(SQLITE_BUSY|SQLITE_LOCKED)|^(40001|40P01)$/;
const FULL = new Set(['SQLITE_FULL', '53100', 'ENOSPC', 'EDQUOT']);

const fieldsOf = (err: unknown) => (err ?? {}) as { code?: unknown; message?: unknown; syscall?: unknown };

export function isDatabaseUnavailable(err: unknown): boolean {
  const { code, message, syscall } = fieldsOf(err);
  // A client's own aborted request has no syscall.
  if (typeof code === 'string' && typeof syscall === 'string' && NETWORK_CODES.has(code)) return true;
  if (typeof code === 'string' && PG_UNAVAILABLE.test(code)) return true;
  return typeof message === 'string' && LOST_CONNECTION.test(message);
}

/** The disk is full, under the database or under a file being written. */
export function isStorageFull(err: unknown): boolean {
  const { code } = fieldsOf(err);
  return typeof code === 'string' && FULL.has(code);
}

/** A failure that may pass by itself: the same write can be tried again. */
export function isPassingFailure(err: unknown): boolean {
  const { code } = fieldsOf(err);
  return isDatabaseUnavailable(err) || (typeof code === 'string' && PASSING.test(code));
}
