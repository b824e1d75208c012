// File download with progress (a fetch stream), to a temporary file; saving a
// downloaded file among the app's files; opening one (on the web: handing it
// to the browser).
import { NETWORK_TIMEOUT } from '@/appConfig';
import { addTempFile, getTempFile, saveToDevice } from './files';
import { PlatformError, settle, type Callbacks } from './result';
import { progressTask, type ProgressTask } from './task';
import { safeDecode } from './text';

export interface DownloadResult {
  statusCode: number;
  tempFilePath: string;
  errMsg: string;
}

export interface DownloadProgress {
  /** Per cent, 0 to 100; 0 while the size is unknown. */
  progress: number;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

export interface DownloadOptions extends Callbacks<DownloadResult> {
  url: string;
  header?: Record<string, string>;
  /** Milliseconds; the page table's download time-out when left out. */
  timeout?: number;
}

export type DownloadTask = ProgressTask<DownloadResult, DownloadProgress>;

function fileName(url: string, type: string | null): string {
  // Query and fragment are cut off before the last path segment is taken: "/files/a.pdf?v=2" gives
  // "a.pdf".
  const last = url.split(/[?#]/)[0]!.split('/').filter(Boolean).pop() ?? '';
  if (/\.[a-z0-9]+$/i.test(last)) return safeDecode(last);
  // Without an extension in the address, one is derived from the content type: "image/svg+xml"
  // gives "svg" and "application/json; charset=utf-8" gives "json". With no type the name has no
  // extension.
  const ext = type?.split('/')[1]?.split(/[;+]/)[0];
  return `download-${Date.now()}${ext ? `.${ext}` : ''}`;
}


export function downloadFile(o: DownloadOptions): DownloadTask {
  return progressTask<DownloadResult, DownloadProgress>(
    'downloadFile',
    async (report, ctrl) => {
      let timedOut = false;
      // The limit covers the whole transfer, body included, since the timer is cleared only in the
      // finally block.
      const timer = setTimeout(() => {
        timedOut = true;
        ctrl.abort();
      }, o.timeout ?? NETWORK_TIMEOUT.downloadFile);
      try {
        // An empty address would otherwise resolve to the current page, and fetch would download
        // that.
        if (!o.url) throw new PlatformError('downloadFile:fail url is empty');
        const res = await fetch(o.url, { headers: o.header, signal: ctrl.signal });
        // A missing or unreadable length becomes 0, which stands for an unknown size in the
        // reports.
        const total = Number(res.headers.get('content-length')) || 0;
        const chunks: Uint8Array[] = [];
        let written = 0;
        const reader = res.body?.getReader();
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            written += value.byteLength;
            // With 512 of 2048 bytes written this reports 25. The cap at 100 matters for
            // compressed responses, where the header counts encoded bytes but the stream delivers
            // decoded ones.
            report({
              progress: total ? Math.min(100, Math.floor((written / total) * 100)) : 0,
              totalBytesWritten: written,
              totalBytesExpectedToWrite: total,
            });
          }
        } else {
          // Without a readable body stream the response is taken in one piece, and the only report
          // is the final one.
          const buf = new Uint8Array(await res.arrayBuffer());
          chunks.push(buf);
          written = buf.byteLength;
        }
        // Sent even when the size was unknown, so listeners end at 100; the expected size then
        // falls back to the bytes received.
        report({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: total || written });
        const type = res.headers.get('content-type');
        const blob = new Blob(chunks as BlobPart[], type ? { type } : {});
        // An HTTP error status is not a failure here: a 404 resolves with its body as the file,
        // and the caller must look at statusCode.
        return { statusCode: res.status, tempFilePath: addTempFile(blob, fileName(o.url, type)), errMsg: 'downloadFile:ok' };
      } catch (e) {
        // The timer also aborts the signal, so the time-out has to be tested first or it would be
        // reported as an abort.
        if (timedOut) throw new PlatformError('downloadFile:fail timeout');
        if (ctrl.signal.aborted) throw new PlatformError('downloadFile:fail abort');
        throw e;
      } finally {
        clearTimeout(timer);
      }
    },
    o,
  );
}

export function saveFile(
  o: { tempFilePath: string } & Callbacks<{ savedFilePath: string; errMsg: string }>,
): Promise<{ savedFilePath: string; errMsg: string }> {
  // A temporary file already lives as long as the app; saving keeps its address.
  const work = Promise.resolve().then(() => {
    if (!getTempFile(o.tempFilePath)) throw new PlatformError('saveFile:fail file not found');
    return { savedFilePath: o.tempFilePath, errMsg: 'saveFile:ok' };
  });
  return settle('saveFile', work, o);
}

export function openDocument(o: { filePath: string } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  const work = Promise.resolve().then(() => {
    const f = getTempFile(o.filePath);
    if (!f) throw new PlatformError('openDocument:fail file not found');
    // The name comes from the registry entry, because a temporary address need not contain a
    // readable one.
    saveToDevice(o.filePath, f.name);
    return { errMsg: 'openDocument:ok' };
  });
  return settle('openDocument', work, o);
}
