// Which questions a practice mode (`tikuturi`, the home tab's `laizi`) selects,
// and in which order. The method decides the subject; a mode's own subject
// prefix does not. Nothing here reads the database.

export type Selection =
  | { kind: 'sequential' }
  /** Shuffled in an order fixed per learner and day. */
  | { kind: 'free' }
  /** The learner's questions without a done mark, most often answered wrong first. */
  | { kind: 'notDone' }
  | { kind: 'pictures' }
  | { kind: 'important' }
  | { kind: 'new' }
  | { kind: 'type'; type: '1' | '2' | '3' }
  /** The learner's wrong-answer book. */
  | { kind: 'book' }
  | { kind: 'favourites' };

const MODES: Readonly<Record<string, Selection>> = {
  kemuyilianxi: { kind: 'sequential' },
  kemusilianxi: { kind: 'sequential' },
  ihtiyariuugunux: { kind: 'free' },
  tingtiku: { kind: 'notDone' },
  kemuyixuantiku: { kind: 'pictures' },
  kemusixuantiku: { kind: 'pictures' },
  muhimsuallar: { kind: 'important' },
  xintiku: { kind: 'new' },
  hokumkilixsuali: { kind: 'type', type: '2' },
  taktallaxsuali: { kind: 'type', type: '1' },
  koptallax: { kind: 'type', type: '3' },
  // Only reach a general method when the stored subject is the other one.
  kemuyicuowutiku: { kind: 'book' },
  kemusicuowutiku: { kind: 'book' },
  kemuyishoucang: { kind: 'favourites' },
  kemusishoucang: { kind: 'favourites' },
};

/** Selections that depend on who asks; without a learner they fall back to sequential order. */
const PERSONAL = new Set<Selection['kind']>(['notDone', 'book', 'favourites']);

/** Selections whose members change as the learner answers: they page over a snapshot. */
export const CHANGING_KINDS: ReadonlySet<Selection['kind']> = new Set(['notDone', 'book', 'favourites']);

/** Selections that are the same for every learner: a page of them can be shared. */
export const SHARED_KINDS: ReadonlySet<Selection['kind']> = new Set(['sequential', 'pictures', 'type', 'new', 'important']);

/**
 * The selection of a general method (`huoqukemuyi`, `huoqukemusi`, and
 * signed out `huoqukemusimoni`). No mode is sequential practice; a mode the
 * home tab never sends selects nothing (`null`).
 */
export function selectionFor(tikuturi: string | undefined, signedIn: boolean): Selection | null {
  if (tikuturi === undefined || tikuturi === '') return MODES.kemuyilianxi!;
  if (!Object.hasOwn(MODES, tikuturi)) return null;
  const s = MODES[tikuturi]!;
  return !signedIn && PERSONAL.has(s.kind) ? MODES.kemuyilianxi! : s;
}

/** 32-bit FNV-1a: a small, stable hash for shuffling without a random source. */
export function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** The calendar day in China time (UTC+8), "yyyy-mm-dd": free study keeps its order for the day. */
export function chinaDay(now: number): string {
  return new Date(now + 8 * 3600_000).toISOString().slice(0, 10);
}

/** Free study: the ids in an order fixed by the learner and the day; the same seed gives the same order. */
export function shuffled(ids: readonly string[], seed: string): string[] {
  return ids
    .map((id) => [fnv1a(`${seed}|${id}`), id] as const)
    .sort((a, b) => a[0] - b[0] || (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0))
    .map(([, id]) => id);
}
