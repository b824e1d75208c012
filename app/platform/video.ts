// Control of a <video> element of the page, found by its id.

export interface VideoContext {
  play(): void;
  pause(): void;
  stop(): void;
  seek(position: number): void;
  requestFullScreen(): void;
  exitFullScreen(): void;
}

export function createVideoContext(id: string): VideoContext {
  // Looked up again on each call, so the context may be created before the element is rendered;
  // while it is absent, every method does nothing.
  const el = () => document.getElementById(id) as HTMLVideoElement | null;
  return {
    // Browsers reject this promise when they block playback, so it is caught and logged.
    play: () => void el()?.play()?.catch((e: unknown) => console.warn('video', e)),
    pause: () => el()?.pause(),
    // Media elements have no stop of their own: pause, then rewind.
    stop: () => {
      const v = el();
      if (!v) return;
      v.pause();
      v.currentTime = 0;
    },
    seek: (p) => {
      const v = el();
      if (v) v.currentTime = p;
    },
    requestFullScreen: () => void el()?.requestFullscreen?.().catch(() => undefined),
    exitFullScreen: () => {
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
    },
  };
}
