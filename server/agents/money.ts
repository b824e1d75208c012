// Money of the agents is kept in whole cents; pages read yuan. A typed amount
// is turned into cents from its digits, never through floating point, so
// "0.1" is 10 cents and "12.345" is refused rather than rounded.

/** Amounts larger than this (about 90 billion yuan) are refused: the sums stay exact. */
export const MAX_CENTS = Number.MAX_SAFE_INTEGER / 1000;

const AMOUNT = /^(\d{1,13})(?:\.(\d{1,2}))?$/;

/**
 * Cents of an amount in yuan as typed or sent: digits with at most two
 * decimals, blanks at both ends allowed; a number is read by its shortest
 * decimal form. Anything else (a sign, an exponent, three decimals) is null.
 */
export function yuanToCents(v: unknown): number | null {
  const text = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : '';
  const m = AMOUNT.exec(text);
  if (!m) return null;
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return cents <= MAX_CENTS ? cents : null;
}

/** Whole cents as a number of yuan with at most two decimals (1234 → 12.34, 150 → 1.5). */
export function centsToYuan(cents: number): number {
  // Dividing exact integers gives the nearest double to the decimal, which prints as that decimal.
  return cents / 100;
}

/** A name shown to everyone: its first and last character with stars between ("张*三"). */
export function maskName(name: string): string {
  const chars = Array.from(name.trim());
  if (chars.length === 0) return '';
  if (chars.length === 1) return `${chars[0]}*`;
  return `${chars[0]}${'*'.repeat(Math.max(1, chars.length - 2))}${chars[chars.length - 1]}`;
}

export type LedgerKind = 'commission' | 'withdraw_request' | 'withdraw_paid' | 'admin_adjust';
/** The figures a manager sets: the balance and the amount withdrawn. */
export type AdjustedFigure = 'balance' | 'withdrawn';

export interface Account {
  earned: number;
  withdrawn: number;
  pending: number;
}

export const NO_MONEY: Account = Object.freeze({ earned: 0, withdrawn: 0, pending: 0 });

/** What may be withdrawn: earned less withdrawn less under review. */
export const balanceOf = (a: Account) => a.earned - a.withdrawn - a.pending;

/** How each kind of ledger row moves the account. */
export function deltas(kind: LedgerKind, amount: number, field: AdjustedFigure | ''): Account {
  switch (kind) {
    case 'commission':
      return { earned: amount, withdrawn: 0, pending: 0 };
    case 'withdraw_request':
      return { earned: 0, withdrawn: 0, pending: amount };
    case 'withdraw_paid':
      return { earned: 0, withdrawn: amount, pending: -amount };
    case 'admin_adjust':
      // A set amount withdrawn leaves the balance as it was: the total earned moves with it.
      return field === 'withdrawn' ? { earned: amount, withdrawn: amount, pending: 0 } : { earned: amount, withdrawn: 0, pending: 0 };
  }
}
