// Reading a record aloud: one player per page, made afresh for every file and
// stopped before the next one. The address is the audio base followed by the
// record's `awazurl` ("audio/12.mp3"); the base is a build setting
// (VITE_AUDIO_BASE, app/appConfig.ts) and defaults to our own file store, "/files/".
// Practice, the examinations and the sign pages all read aloud through it.
import { AUDIO_BASE } from '@/appConfig';
import { createInnerAudioContext, type InnerAudioContext } from '@/platform/audio';
import { onUnload } from '@/platform/nav';

/** Something that may carry audio: a question, a sign. */
export interface Audible {
  awazurl?: unknown;
}

/** The address a record's audio plays from, or "" when it has none. */
export function audioAddress(awazurl: unknown, base: string = AUDIO_BASE): string {
  return typeof awazurl === 'string' && awazurl.trim() !== '' ? base + awazurl : '';
}

export interface ReadOut {
  /** Stops what plays, then plays the record's audio; nothing to read (no record, no audio) only stops. */
  read(record: Audible | null | undefined): void;
  /** Stops what plays, then plays a whole address (a picked file); "" only stops. */
  play(src: string): void;
  stop(): void;
  /** The page's current player, if one was made. */
  readonly player: InnerAudioContext | null;
  readonly base: string;
}

export function createReadOut(base: string = AUDIO_BASE): ReadOut {
  let player: InnerAudioContext | null = null;
  const stop = () => {
    player?.destroy();
    player = null;
  };
  const play = (src: string) => {
    stop();
    if (!src) return;
    player = createInnerAudioContext();
    // A file that cannot be played plays nothing; the page shows no message.
    player.onError((e) => console.warn('[read-out]', e.errMsg));
    player.autoplay = true;
    player.src = src;
  };
  return {
    read: (record) => play(audioAddress(record?.awazurl, base)),
    play,
    stop,
    get player() {
      return player;
    },
    base,
  };
}

/** The page's read-out, stopped when the page unloads (not when another page covers it). */
export function useReadOut(base: string = AUDIO_BASE): ReadOut {
  const readOut = createReadOut(base);
  onUnload(() => readOut.stop());
  return readOut;
}
