// The customer-service chat kit. On a phone it is a native plugin; a browser
// has none, so the stand-in starts no chat: it calls the page back once to
// say that no kit is present, and the page goes on as after any callback.

export interface ZhiChiOptions {
  /** The kit's app key (a build setting; never logged). */
  app_key: string;
  /** Called with the kit's report each time it has something to say. */
  callback: (arg: unknown) => void;
}

export interface ZhiChiKit {
  startZhiChi(o: ZhiChiOptions): void;
}

/** What the stand-in reports. */
export const NO_CHAT_KIT = Object.freeze({ kit: 'none', message: 'no customer-service chat kit in this app' });

const standIn: ZhiChiKit = {
  startZhiChi(o) {
    // A kit answers later, never inside the call that started it.
    setTimeout(() => o.callback({ ...NO_CHAT_KIT }), 0);
  },
};

let kit: ZhiChiKit = standIn;

/** The chat kit, as a page obtains it once. */
export function requireZhiChiKit(): ZhiChiKit {
  return kit;
}

/** Swap the kit (tests watch what the page starts it with). */
export function useZhiChiKit(k: ZhiChiKit | null): void {
  kit = k ?? standIn;
}
