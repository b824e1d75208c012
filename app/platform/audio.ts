// The audio player pages read questions aloud with: one player per page,
// stopped before the next file and when the page unloads.

type Listener = (arg?: unknown) => void;
/**
 * Every name but 'stop' is also an event the audio element fires. Elements have no stop event, so
 * the player emits that one itself.
 */
type AudioEvent = 'canplay' | 'play' | 'pause' | 'stop' | 'ended' | 'timeupdate' | 'error';

/** What the player needs of an audio element; a browser's HTMLAudioElement has it. */
export interface AudioElementLike {
  src: string;
  currentTime: number;
  readonly paused: boolean;
  readonly duration: number;
  loop: boolean;
  volume: number;
  play(): Promise<void> | void;
  pause(): void;
  addEventListener(type: string, fn: (ev: Event) => void): void;
  removeEventListener(type: string, fn: (ev: Event) => void): void;
}

export interface AudioError {
  errCode: number;
  errMsg: string;
}

export interface InnerAudioContext {
  src: string;
  autoplay: boolean;
  loop: boolean;
  volume: number;
  startTime: number;
  readonly paused: boolean;
  readonly duration: number;
  readonly currentTime: number;
  play(): void;
  pause(): void;
  stop(): void;
  seek(position: number): void;
  destroy(): void;
  onCanplay(fn: () => void): void;
  onPlay(fn: () => void): void;
  onPause(fn: () => void): void;
  onStop(fn: () => void): void;
  onEnded(fn: () => void): void;
  onTimeUpdate(fn: () => void): void;
  onError(fn: (e: AudioError) => void): void;
  offEnded(fn?: () => void): void;
  offError(fn?: (e: AudioError) => void): void;
}

/**
 * Kept as a function so that Audio is touched only when a player is made, not when the module
 * loads.
 */
let makeElement: () => AudioElementLike = () => new Audio();

/** Swap how audio elements are made (tests use the in-memory twin). */
export function useAudioFactory(f: () => AudioElementLike): void {
  // Takes effect for players made from now on; an existing player keeps the element it was
  // constructed with.
  makeElement = f;
}

/**
 * Wraps one audio element for its whole life. Element events pass through emit() to the page's
 * listeners, while calls go the other way to the element. After destroy(), play, pause, stop and
 * seek do nothing, and a new src is remembered but not loaded.
 */
class AudioPlayer implements InnerAudioContext {
  private readonly el: AudioElementLike;
  private readonly listeners = new Map<AudioEvent, Listener[]>();
  /**
   * Holds the exact function registered for each element event, because removeEventListener()
   * matches by identity and destroy() has to take them all off.
   */
  private readonly domHandlers: Array<[string, (ev: Event) => void]> = [];
  private destroyed = false;
  /**
   * The address as the page gave it. A browser element's own src reads back as a resolved absolute
   * address, so the getter and the error text use this copy.
   */
  private srcValue = '';
  autoplay = false;
  startTime = 0;

  constructor() {
    this.el = makeElement();
    const forward = (dom: string, ev: AudioEvent) => {
      const h = () => this.emit(ev);
      this.el.addEventListener(dom, h);
      this.domHandlers.push([dom, h]);
    };
    forward('canplay', 'canplay');
    forward('play', 'play');
    forward('pause', 'pause');
    forward('ended', 'ended');
    forward('timeupdate', 'timeupdate');
    // The element's error event carries no usable text, so the message is built from whatever
    // source is set when the event arrives.
    const onErr = () => this.emit('error', { errCode: -1, errMsg: `audio: cannot play ${this.srcValue}` });
    this.el.addEventListener('error', onErr);
    this.domHandlers.push(['error', onErr]);
  }

  get src(): string {
    return this.srcValue;
  }
  set src(v: string) {
    this.srcValue = v ?? '';
    if (this.destroyed) return;
    this.el.src = this.srcValue;
    // An empty source never starts by itself. Autoplay is read at this moment, so it must be set
    // before src to have an effect.
    if (this.autoplay && this.srcValue) this.play();
  }
  get loop(): boolean {
    return this.el.loop;
  }
  set loop(v: boolean) {
    this.el.loop = v;
  }
  get volume(): number {
    return this.el.volume;
  }
  set volume(v: number) {
    this.el.volume = v;
  }
  get paused(): boolean {
    return this.el.paused;
  }
  get duration(): number {
    // An element reports NaN until its metadata is loaded and Infinity for an endless stream; both
    // become 0, so callers can divide or format after one check for zero.
    return Number.isFinite(this.el.duration) ? this.el.duration : 0;
  }
  get currentTime(): number {
    return this.el.currentTime;
  }

  private emit(ev: AudioEvent, arg?: unknown): void {
    for (const fn of this.listeners.get(ev) ?? []) {
      // Each listener is guarded separately, so one that throws is logged and the ones after it
      // still run.
      try {
        fn(arg);
      } catch (e) {
        console.error(e);
      }
    }
  }
  private on(ev: AudioEvent, fn: Listener): void {
    // A new array replaces the old one instead of growing it, so a listener that registers another
    // during emit() does not change the round in progress. The same function added twice is called
    // twice.
    this.listeners.set(ev, [...(this.listeners.get(ev) ?? []), fn]);
  }
  private off(ev: AudioEvent, fn?: Listener): void {
    // With a function, all registrations of it go; without one, the event loses every listener.
    this.listeners.set(ev, fn ? (this.listeners.get(ev) ?? []).filter((f) => f !== fn) : []);
  }

  play(): void {
    if (this.destroyed || !this.srcValue) return;
    // The start offset applies only from position 0. With startTime 5, a player paused at 8
    // resumes at 8, but after stop() has rewound it to 0 the next play() begins at 5.
    if (this.startTime && this.el.currentTime === 0) this.el.currentTime = this.startTime;
    try {
      const r = this.el.play();
      // Browsers return a promise that rejects when playback is refused, while the interface also
      // allows an element that returns nothing. Rejections and direct throws both reach the page
      // as the same 'error' event.
      if (r && typeof r.catch === 'function') {
        r.catch((e: unknown) => this.emit('error', { errCode: -1, errMsg: String((e as Error)?.message ?? e) }));
      }
    } catch (e) {
      this.emit('error', { errCode: -1, errMsg: String((e as Error)?.message ?? e) });
    }
  }
  pause(): void {
    if (!this.destroyed) this.el.pause();
  }
  stop(): void {
    if (this.destroyed) return;
    this.el.pause();
    try {
      this.el.currentTime = 0;
    } catch {
      // nothing loaded yet
    }
    this.emit('stop');
  }
  seek(position: number): void {
    if (!this.destroyed) this.el.currentTime = position;
  }
  destroy(): void {
    if (this.destroyed) return;
    // Stopping comes before the flag is set, since stop() returns at once on a destroyed player.
    // Stop listeners therefore still hear this last stop.
    this.stop();
    this.destroyed = true;
    // The handlers come off before the source is emptied; otherwise the element's error for an
    // empty source would travel on through emit().
    for (const [dom, h] of this.domHandlers) this.el.removeEventListener(dom, h);
    this.listeners.clear();
    this.el.src = '';
  }

  onCanplay(fn: () => void): void {
    this.on('canplay', fn);
  }
  onPlay(fn: () => void): void {
    this.on('play', fn);
  }
  onPause(fn: () => void): void {
    this.on('pause', fn);
  }
  onStop(fn: () => void): void {
    this.on('stop', fn);
  }
  onEnded(fn: () => void): void {
    this.on('ended', fn);
  }
  onTimeUpdate(fn: () => void): void {
    this.on('timeupdate', fn);
  }
  onError(fn: (e: AudioError) => void): void {
    this.on('error', fn as Listener);
  }
  offEnded(fn?: () => void): void {
    this.off('ended', fn);
  }
  offError(fn?: (e: AudioError) => void): void {
    this.off('error', fn as Listener | undefined);
  }
}

export function createInnerAudioContext(): InnerAudioContext {
  return new AudioPlayer();
}

/** In-memory audio element: records what it was told; `finish()` and `fail()` end playback. */
export class MemoryAudioElement implements AudioElementLike {
  src = '';
  currentTime = 0;
  paused = true;
  duration = 3;
  loop = false;
  volume = 1;
  private readonly handlers = new Map<string, Set<(ev: Event) => void>>();
  constructor(private readonly journal: AudioJournalEntry[]) {}
  play(): Promise<void> {
    this.paused = false;
    this.journal.push({ action: 'play', src: this.src });
    this.fire('play');
    return Promise.resolve();
  }
  pause(): void {
    // Only a pause that interrupts playback is journaled, yet the event fires either way. Stopping
    // an idle player thus leaves no trace in the journal.
    if (!this.paused) this.journal.push({ action: 'pause', src: this.src });
    this.paused = true;
    this.fire('pause');
  }
  addEventListener(type: string, fn: (ev: Event) => void): void {
    if (!this.handlers.has(type)) this.handlers.set(type, new Set());
    this.handlers.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: (ev: Event) => void): void {
    this.handlers.get(type)?.delete(fn);
  }
  fire(type: string): void {
    for (const fn of this.handlers.get(type) ?? []) fn(new Event(type));
  }
  finish(): void {
    // Marks the element as paused before the event, so a later stop() or destroy() adds no pause
    // entry.
    this.paused = true;
    this.fire('ended');
  }
  fail(): void {
    this.paused = true;
    this.fire('error');
  }
}

export interface AudioJournalEntry {
  action: 'play' | 'pause';
  src: string;
}

/** Installs the in-memory audio twin; returns what it plays and the elements it made. */
export function memoryAudio(): { journal: AudioJournalEntry[]; elements: MemoryAudioElement[] } {
  // One journal is shared by all elements made here, so it keeps the order of actions across
  // several players.
  const journal: AudioJournalEntry[] = [];
  const elements: MemoryAudioElement[] = [];
  useAudioFactory(() => {
    const el = new MemoryAudioElement(journal);
    elements.push(el);
    return el;
  });
  return { journal, elements };
}
