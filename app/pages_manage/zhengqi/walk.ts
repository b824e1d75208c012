// The tidy page's walk: every 2000 ms the position moves to the next loaded
// question and that question's audio path is set; with no question after the
// position the tick asks for the next page instead and sets nothing (a later
// tick goes on with that page's first question). Each start adds one more
// walk beside those running, all moving the same position; they run until
// the page stops them all.

export const WALK_TICK_MS = 2000;

export interface WalkSteps {
  /** The position and how many questions are loaded. */
  position(): number;
  count(): number;
  /** Moves to the question at `index` (the page shows it). */
  moveTo(index: number): void;
  /** Sets the audio path of the question now at the position; nobody waits for it. */
  setPath(index: number): void;
  /** Asks for the next page; nobody waits for it. */
  fetchMore(): void;
}

export interface Walks {
  start(): void;
  stopAll(): void;
  /** How many walks are running. */
  readonly running: number;
}

export function createWalks(steps: WalkSteps): Walks {
  const timers = new Set<ReturnType<typeof setInterval>>();
  function tick() {
    const next = steps.position() + 1;
    if (next < steps.count()) {
      steps.moveTo(next);
      steps.setPath(next);
    } else {
      steps.fetchMore();
    }
  }
  return {
    start: () => void timers.add(setInterval(tick, WALK_TICK_MS)),
    stopAll: () => {
      for (const t of timers) clearInterval(t);
      timers.clear();
    },
    get running() {
      return timers.size;
    },
  };
}
