// What a sign-in name, a password and a nickname must be: one set of rules for
// the registration form on the phone and for the account service.

/** Latin letters, digits and "_", 3 to 32 of them. */
/** The longest display name of a profile, in characters. */
export const PROFILE_NAME_MAX = 20;

export const USERNAME_PATTERN = /^[A-Za-z0-9_]{3,32}$/;

/** Letters, digits, anything else: how many of the three kinds a password mixes (letters of any script). */
export function passwordClasses(p: string): number {
  const letters = /\p{L}/u.test(p);
  const digits = /\p{Nd}/u.test(p);
  const other = /[^\p{L}\p{Nd}]/u.test(p);
  return Number(letters) + Number(digits) + Number(other);
}

/** 8 to 64 characters mixing at least two kinds. */
export function passwordStrongEnough(p: string): boolean {
  const n = [...p].length;
  return n >= 8 && n <= 64 && passwordClasses(p) >= 2;
}

/** At most 32 characters once trimmed (a nickname is kept trimmed), and no control characters. */
export function nicknameOk(s: string): boolean {
  const t = s.trim();
  return [...t].length <= 32 && !/\p{Cc}/u.test(t);
}
