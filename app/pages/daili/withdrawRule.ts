// What the agent centre checks before it asks for a withdrawal, on the figures
// loaded when it opened: a request already under review comes first, then
// the 50 yuan minimum. A missing figure passes its check.

export const MINIMUM_YUAN = 50;

export const PENDING_TEXT = '您有一条审核中的订单';
export const MINIMUM_TEXT = '最低50元以上才能可以';

export interface LoadedMoney {
  haliti?: unknown;
  ketexian?: unknown;
}

/** The refusal to show, or null when the request may go out. */
export function withdrawRefusal(m: LoadedMoney): string | null {
  if (m.haliti === 2 || m.haliti === '2') return PENDING_TEXT;
  if (m.ketexian !== undefined && m.ketexian !== null && Number(m.ketexian) < MINIMUM_YUAN) return MINIMUM_TEXT;
  return null;
}
