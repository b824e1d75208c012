// Picking pictures (a file input), reading a picture's size, and saving a
// picture to the "album" (a download on the web).
import { addTempFile, getTempFile, saveToDevice } from './files';
import { PlatformError, settle, type Callbacks } from './result';

/**
 * One picked file. `path` is the address `addTempFile` gave it, and the registry keeps the same
 * `File` under that address until it is released. `type` is the browser's MIME type, which is
 * empty when the browser can't tell.
 */
export interface ChosenFile {
  path: string;
  size: number;
  name: string;
  type: string;
  file: File;
}

export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: ChosenFile[];
  errMsg: string;
}

export interface ChooseImageOptions extends Callbacks<ChooseImageResult> {
  /**
   * Taken as 9 when left out and raised to at least 1, so 0 still lets the user pick one file.
   */
  count?: number;
  sizeType?: Array<'original' | 'compressed'>;
  sourceType?: Array<'album' | 'camera'>;
  extension?: string[];
}

/** Asks the user for files; resolves with the picked files, or [] when the picker was closed. */
export type FilePicker = (o: { multiple: boolean; accept: string; capture: boolean }) => Promise<File[]>;

const inputPicker: FilePicker = (o) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = o.accept;
    input.multiple = o.multiple;
    if (o.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    // Closing the picker fires no `change`, so without this handler the promise would stay pending
    // and the input would stay in the page.
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });

let picker: FilePicker = inputPicker;

/** Swap the picker (tests hand over files directly). */
export function useFilePicker(p: FilePicker | null): void {
  picker = p ?? inputPicker;
}

/** In-memory twin: each pick takes the next list of `picks`; with none left the picker counts as closed. */
export function memoryPicker(): FilePicker & { picks: File[][] } {
  const picks: File[][] = [];
  // The function and its `picks` property share one array, so lists pushed after the picker was
  // handed over are still found. Each pick removes its list.
  return Object.assign(() => Promise.resolve(picks.shift() ?? []), { picks });
}

export function chooseImage(o: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, o.count ?? 9);
  // Endings may come with or without the dot: `['pdf', '.doc']` becomes `.pdf,.doc`. An empty list
  // counts as none and accepts pictures.
  const accept = o.extension?.length ? o.extension.map((e) => (e.startsWith('.') ? e : `.${e}`)).join(',') : 'image/*';
  // Just the exact list `['camera']` asks for the camera; with `['album', 'camera']` the choice
  // stays with the user.
  const cameraOnly = !!o.sourceType && o.sourceType.length === 1 && o.sourceType[0] === 'camera';
  const work = picker({ multiple: count > 1, accept, capture: cameraOnly }).then((files) => {
    if (!files.length) throw new PlatformError('chooseImage:fail cancel');
    // `multiple` sets no upper limit, so the user may pick more than `count`. The surplus is cut
    // before `addTempFile` runs and takes no place in the registry.
    const picked = files.slice(0, count).map((file) => ({
      path: addTempFile(file, file.name),
      size: file.size,
      name: file.name,
      type: file.type,
      file,
    }));
    return { tempFilePaths: picked.map((f) => f.path), tempFiles: picked, errMsg: 'chooseImage:ok' };
  });
  return settle('chooseImage', work, o);
}

export interface ImageInfo {
  width: number;
  height: number;
  path: string;
  type: string;
  orientation: 'up';
  errMsg: string;
}

/**
 * Reads the type from the name's ending, not from the bytes. The registered name goes first
 * because a blob address has no ending: `photo.JPG` gives `jpeg`, `a.png?x=1` gives `png`, and a
 * name without an ending gives `unknown`.
 */
function typeOf(src: string): string {
  const name = getTempFile(src)?.name ?? src;
  const m = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(name);
  const ext = (m?.[1] ?? '').toLowerCase();
  return ext === 'jpg' ? 'jpeg' : ext || 'unknown';
}

export function getImageInfo(o: { src: string } & Callbacks<ImageInfo>): Promise<ImageInfo> {
  const work = new Promise<ImageInfo>((resolve, reject) => {
    const img = new Image();
    img.onload = () =>
      resolve({
        width: img.naturalWidth,
        height: img.naturalHeight,
        path: o.src,
        type: typeOf(o.src),
        orientation: 'up',
        errMsg: 'getImageInfo:ok',
      });
    img.onerror = () => reject(new PlatformError('getImageInfo:fail cannot load the picture'));
    img.src = o.src;
  });
  return settle('getImageInfo', work, o);
}

export function saveImageToPhotosAlbum(o: { filePath: string } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  // Running the work inside `then` turns a throw into a rejection that `settle` receives, so the
  // caller gets no synchronous exception.
  const work = Promise.resolve().then(() => {
    if (!o.filePath) throw new PlatformError('saveImageToPhotosAlbum:fail no file');
    // The registered name wins. Otherwise the name is made from the time and the address's ending,
    // with `png` when the address shows none.
    const name = getTempFile(o.filePath)?.name ?? `image-${Date.now()}.${typeOf(o.filePath) === 'unknown' ? 'png' : typeOf(o.filePath)}`;
    saveToDevice(o.filePath, name);
    return { errMsg: 'saveImageToPhotosAlbum:ok' };
  });
  return settle('saveImageToPhotosAlbum', work, o);
}
