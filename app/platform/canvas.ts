// A drawing context on a <canvas> of the page, found by its canvas-id (or id),
// with drawing commands queued until draw(); and export of a canvas to a
// temporary picture.
import { addTempFile } from './files';
import { PlatformError, settle, type Callbacks } from './result';

/**
 * A queued command receives the context and the loaded pictures only when draw() runs it, so
 * commands can be recorded before the canvas exists.
 */
type Op = (c: CanvasRenderingContext2D, images: Map<string, HTMLImageElement>) => void;

function findCanvas(id: string): HTMLCanvasElement | null {
  // Escaping keeps ids with characters such as ":" or a leading digit from breaking the selector.
  // If several canvases match, the first in document order is taken.
  const sel = `canvas[canvas-id="${CSS.escape(id)}"], canvas#${CSS.escape(id)}`;
  return document.querySelector<HTMLCanvasElement>(sel);
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    // Must be set before src, which starts the request. A picture from another origin fetched
    // without it would taint the canvas and block export.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    // A failed picture resolves to null instead of rejecting, so it cannot make the Promise.all in
    // draw() fail and lose the whole drawing.
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

export class CanvasContext {
  private ops: Op[] = [];
  private images = new Set<string>();

  constructor(private readonly canvasId: string) {}

  save(): void {
    this.ops.push((c) => c.save());
  }
  restore(): void {
    this.ops.push((c) => c.restore());
  }
  beginPath(): void {
    this.ops.push((c) => c.beginPath());
  }
  setFillStyle(color: string): void {
    this.ops.push((c) => (c.fillStyle = color));
  }
  setFontSize(px: number): void {
    this.ops.push((c) => (c.font = `${px}px sans-serif`));
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.ops.push((c) => c.fillRect(x, y, w, h));
  }
  fillText(text: string, x: number, y: number): void {
    this.ops.push((c) => c.fillText(text, x, y));
  }
  drawImage(src: string, x: number, y: number, w?: number, h?: number): void {
    // The set makes draw() load an address once, however many commands use it.
    this.images.add(src);
    this.ops.push((c, imgs) => {
      const img = imgs.get(src);
      // A picture that did not load is skipped and the remaining commands still paint.
      if (!img) return;
      // Both sizes are needed to scale; if either is left out, the picture is drawn at its natural
      // size.
      if (w === undefined || h === undefined) c.drawImage(img, x, y);
      else c.drawImage(img, x, y, w, h);
    });
  }

  /** Paints the queued commands; without `reserve` the canvas is cleared first. */
  draw(reserve = false, callback?: () => void): void {
    // The queue is taken over before any waiting, so commands added while pictures load belong to
    // the next draw().
    const ops = this.ops;
    const srcs = [...this.images];
    this.ops = [];
    this.images = new Set();
    void (async () => {
      const canvas = findCanvas(this.canvasId);
      const c = canvas?.getContext('2d');
      if (!canvas || !c) {
        console.warn(`canvas "${this.canvasId}" not found`);
        return;
      }
      // Matches the bitmap to the displayed size so that one drawing unit is one CSS pixel: a
      // canvas with the default width of 300 shown 375 wide becomes 375. A hidden canvas has
      // clientWidth 0 and keeps its size.
      if (canvas.clientWidth && canvas.width !== canvas.clientWidth) {
        canvas.width = canvas.clientWidth;
        canvas.height = canvas.clientHeight;
      }
      const loaded = new Map<string, HTMLImageElement>();
      // All pictures are loaded before the first command runs, because the commands are
      // synchronous and their order decides what covers what.
      await Promise.all(srcs.map(async (s) => {
        const img = await loadImage(s);
        if (img) loaded.set(s, img);
      }));
      if (!reserve) c.clearRect(0, 0, canvas.width, canvas.height);
      for (const op of ops) op(c, loaded);
      callback?.();
    })();
  }
}

export function createCanvasContext(canvasId: string): CanvasContext {
  return new CanvasContext(canvasId);
}

export interface CanvasExportOptions extends Callbacks<{ tempFilePath: string; errMsg: string }> {
  canvasId: string;
  fileType?: 'png' | 'jpg';
  quality?: number;
}

export function canvasToTempFilePath(o: CanvasExportOptions): Promise<{ tempFilePath: string; errMsg: string }> {
  const work = new Promise<{ tempFilePath: string; errMsg: string }>((resolve, reject) => {
    const canvas = findCanvas(o.canvasId);
    if (!canvas) return reject(new PlatformError(`canvasToTempFilePath:fail canvas "${o.canvasId}" not found`));
    const type = o.fileType === 'jpg' ? 'image/jpeg' : 'image/png';
    try {
      canvas.toBlob(
        (blob) => {
          // toBlob() hands over null when it cannot produce a picture, for instance for a canvas
          // with no width or height.
          if (!blob) return reject(new PlatformError('canvasToTempFilePath:fail export refused'));
          const name = `canvas-${Date.now()}.${o.fileType === 'jpg' ? 'jpg' : 'png'}`;
          resolve({ tempFilePath: addTempFile(blob, name), errMsg: 'canvasToTempFilePath:ok' });
        },
        type,
        o.quality ?? 1,
      );
    } catch (e) {
      // A picture from another origin taints the canvas.
      reject(new PlatformError(`canvasToTempFilePath:fail ${(e as Error).message}`));
    }
  });
  return settle('canvasToTempFilePath', work, o);
}
