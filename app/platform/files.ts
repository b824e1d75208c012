// Temporary files: what a picker, a download or a canvas export hands back is
// a blob address. The registry keeps the blob and its name, so an upload or a
// save finds them again from the address alone.

export interface TempFile {
  blob: Blob;
  name: string;
}

const registry = new Map<string, TempFile>();
let counter = 0;

function objectUrl(blob: Blob): string {
  if (typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function') {
    try {
      return URL.createObjectURL(blob);
    } catch {
      // fall through to a private address
    }
  }
  counter += 1;
  return `blob:temp/${Date.now()}-${counter}`;
}

/** Keeps a blob as a temporary file and returns its address. */
export function addTempFile(blob: Blob, name: string): string {
  const url = objectUrl(blob);
  registry.set(url, { blob, name });
  return url;
}

export function getTempFile(url: string): TempFile | undefined {
  return registry.get(url);
}

/**
 * Keeps a temporary file under another address (and name), replacing any file
 * there; its old address lets go. Resolves to false when nothing is at `from`.
 */
export function moveTempFile(from: string, to: string, name: string): boolean {
  const file = registry.get(from);
  if (!file) return false;
  if (from !== to) {
    releaseTempFile(to);
    releaseTempFile(from);
  }
  registry.set(to, { blob: file.blob, name });
  return true;
}

/** Lets a temporary file go once nothing needs it any more: its address is revoked and no longer found. */
export function releaseTempFile(url: string): void {
  if (!registry.delete(url)) return;
  if (url.startsWith('blob:') && typeof URL !== 'undefined' && typeof URL.revokeObjectURL === 'function') {
    try {
      URL.revokeObjectURL(url);
    } catch {
      // a private address: nothing to revoke
    }
  }
}

/** Lets every temporary file go (a fresh platform in tests). */
export function releaseAllTempFiles(): void {
  for (const url of [...registry.keys()]) releaseTempFile(url);
}

/** The blob behind a temporary address, or behind any address the page can fetch. */
export async function readFile(url: string): Promise<TempFile> {
  const known = registry.get(url);
  if (known) return known;
  const res = await fetch(url);
  if (!res.ok) throw new Error(`cannot read ${url}: HTTP ${res.status}`);
  const blob = await res.blob();
  return { blob, name: url.split(/[/?#]/).filter(Boolean).pop() ?? 'file' };
}

/** Hands a file to the browser as a download (how a phone's "save" looks on the web). */
export function saveToDevice(url: string, name: string): void {
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}
