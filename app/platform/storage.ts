// Synchronous key-value storage of the phone. Values keep their kind
// (text, boolean, number, record, list): each is kept as JSON. A key that was
// never written, or was removed, reads as the empty text.

export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** In-memory twin, for tests and for browsers that refuse localStorage. */
export function memoryBackend(): StorageBackend {
  const map = new Map<string, string>();
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

function defaultBackend(): StorageBackend {
  try {
    const ls = globalThis.localStorage;
    if (ls) {
      const probe = '__storage_probe__';
      ls.setItem(probe, '1');
      ls.removeItem(probe);
      return ls;
    }
  } catch {
    // private mode or storage disabled: fall through to memory
  }
  return memoryBackend();
}

let backend: StorageBackend = defaultBackend();

/** Swap the backend (tests use a fresh memory backend). */
export function useStorageBackend(b: StorageBackend): void {
  backend = b;
}

// Keys are prefixed so the app never reads values another page of the same
// origin wrote.
const PREFIX = 'app:';

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend.getItem(PREFIX + key);
  if (raw === null) return '';
  try {
    return JSON.parse(raw) as T;
  } catch {
    return '';
  }
}

export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    backend.removeItem(PREFIX + key);
    return;
  }
  backend.setItem(PREFIX + key, JSON.stringify(value));
}

export function removeStorageSync(key: string): void {
  backend.removeItem(PREFIX + key);
}
