// Clipboard writing. The Clipboard API needs a secure page and the user's
// permission; where it is refused the text goes through a hidden text box and
// the browser's copy command.
import { PlatformError, settle, type Callbacks } from './result';

export interface ClipboardBackend {
  write(text: string): Promise<void>;
  read(): Promise<string>;
}

function copyCommand(text: string): void {
  const box = document.createElement('textarea');
  box.value = text;
  // Read-only keeps a phone's on-screen keyboard from opening when the text is selected.
  box.setAttribute('readonly', '');
  // The box has to be rendered for its text to be selectable, so it is made transparent instead of
  // display:none; fixed positioning keeps it out of the page's layout.
  box.style.position = 'fixed';
  box.style.opacity = '0';
  document.body.appendChild(box);
  box.select();
  let done: boolean;
  try {
    done = document.execCommand('copy');
  } finally {
    box.remove();
  }
  // The copy command can report refusal by returning false, without throwing, so the result is
  // checked once the box is gone.
  if (!done) throw new PlatformError('setClipboardData:fail copy refused');
}

export const browserClipboard: ClipboardBackend = {
  async write(text) {
    try {
      // Thrown only to reach the catch below, so a missing API and a refused write take the same
      // fallback.
      if (!navigator.clipboard?.writeText) throw new Error('no Clipboard API');
      await navigator.clipboard.writeText(text);
    } catch {
      copyCommand(text);
    }
  },
  async read() {
    // Reading has no fallback: without the API the call rejects.
    if (!navigator.clipboard?.readText) throw new PlatformError('getClipboardData:fail not supported');
    return navigator.clipboard.readText();
  },
};

let backend: ClipboardBackend = browserClipboard;

/** In-memory twin: keeps the last text written. */
export function memoryClipboard(): ClipboardBackend & { text: string } {
  // The methods refer to the twin by name, not through "this", so they also work when detached
  // from it.
  const twin = {
    text: '',
    write: async (t: string) => {
      twin.text = t;
    },
    read: async () => twin.text,
  };
  return twin;
}

export function useClipboardBackend(b: ClipboardBackend): void {
  backend = b;
}

export interface ClipboardOptions extends Callbacks<{ errMsg: string }> {
  data: string;
}

export function setClipboardData(o: ClipboardOptions): Promise<{ errMsg: string }> {
  // Null or undefined is written as an empty string and other values as their text, so 12 becomes
  // "12".
  const work = backend.write(String(o.data ?? '')).then(() => ({ errMsg: 'setClipboardData:ok' }));
  return settle('setClipboardData', work, o);
}

export function getClipboardData(o?: Callbacks<{ data: string; errMsg: string }>): Promise<{ data: string; errMsg: string }> {
  const work = backend.read().then((data) => ({ data, errMsg: 'getClipboardData:ok' }));
  return settle('getClipboardData', work, o);
}
