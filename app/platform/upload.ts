// The plain file upload: a temporary file sent as multipart to an address,
// with the fields and headers given, as the storage extension's upload
// options describe it. It reports progress, then the answer's status code
// and body, whatever the status (only a failed connection is a failed call).
// The audio tools and the test upload page use it; tests swap in the twin.
import { NETWORK_TIMEOUT } from '@/appConfig';
import { readFile } from './files';
import { PlatformError, type Callbacks } from './result';
import { progressTask, type ProgressTask } from './task';

export interface UploadResult {
  statusCode: number;
  /** The answer's body as text. */
  data: string;
  errMsg: string;
}

export interface UploadProgress {
  /** Per cent, 0 to 100. */
  progress: number;
  totalBytesSent: number;
  totalBytesExpectedToSend: number;
}

export interface UploadOptions extends Callbacks<UploadResult> {
  url: string;
  /** A temporary file's address (a download, a picked file). */
  filePath: string;
  /** The form field that carries the file. */
  name: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  /** Milliseconds; the page table's upload time-out when left out. */
  timeout?: number;
}

export type UploadTask = ProgressTask<UploadResult, UploadProgress>;

export interface UploadRequest {
  url: string;
  header: Record<string, string>;
  form: FormData;
  timeout: number;
  signal: AbortSignal;
}

/** Sends one upload; reports bytes sent as it goes and resolves with the answer. */
export interface UploadBackend {
  send(req: UploadRequest, progress: (sent: number, total: number) => void): Promise<{ status: number; body: string }>;
}

const xhrBackend: UploadBackend = {
  send: (req, progress) =>
    new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', req.url);
      xhr.timeout = req.timeout;
      for (const [k, v] of Object.entries(req.header)) xhr.setRequestHeader(k, v);
      xhr.upload.onprogress = (e) => progress(e.loaded, e.lengthComputable ? e.total : 0);
      xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
      xhr.onerror = () => reject(new PlatformError('uploadFile:fail network error'));
      xhr.ontimeout = () => reject(new PlatformError('uploadFile:fail timeout'));
      xhr.onabort = () => reject(new PlatformError('uploadFile:fail abort'));
      req.signal.addEventListener('abort', () => xhr.abort());
      xhr.send(req.form);
    }),
};

let backend: UploadBackend = xhrBackend;

export function useUploadBackend(b: UploadBackend | null): void {
  backend = b ?? xhrBackend;
}

export interface RecordedUpload {
  url: string;
  header: Record<string, string>;
  /** The text fields, in the order sent. */
  fields: Array<[string, string]>;
  /** The file field's name and the file. */
  fileField: string;
  file: Blob;
}

/**
 * In-memory twin: records every upload and reports its progress in the steps
 * given. It answers `answer` (200 and "{}" by default), or with `forward` it
 * sends the request on with fetch (to a test server) and answers what that says.
 */
export function memoryUpload(o: { steps?: number[]; answer?: { status: number; body: string }; forward?: boolean } = {}) {
  const uploads: RecordedUpload[] = [];
  const twin: UploadBackend & { uploads: RecordedUpload[]; answer: { status: number; body: string } } = {
    uploads,
    answer: o.answer ?? { status: 200, body: '{}' },
    async send(req, progress) {
      const fields: Array<[string, string]> = [];
      let fileField = '';
      let file: Blob = new Blob([]);
      req.form.forEach((value, key) => {
        if (typeof value === 'string') fields.push([key, value]);
        else {
          fileField = key;
          file = value;
        }
      });
      uploads.push({ url: req.url, header: req.header, fields, fileField, file });
      for (const pct of o.steps ?? [50, 100]) progress(Math.round((file.size * pct) / 100), file.size);
      if (!o.forward) return twin.answer;
      const res = await fetch(req.url, { method: 'POST', headers: req.header, body: req.form, signal: req.signal });
      return { status: res.status, body: await res.text() };
    },
  };
  return twin;
}

export function uploadFile(o: UploadOptions): UploadTask {
  return progressTask<UploadResult, UploadProgress>(
    'uploadFile',
    async (report, ctrl) => {
      if (!o.url) throw new PlatformError('uploadFile:fail url is empty');
      const file = await readFile(o.filePath);
      const form = new FormData();
      for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, String(v));
      form.append(o.name || 'file', file.blob, file.name);
      const progress = (sent: number, total: number) =>
        report({ progress: total ? Math.min(100, Math.floor((sent / total) * 100)) : 0, totalBytesSent: sent, totalBytesExpectedToSend: total });
      const request = { url: o.url, header: { ...(o.header ?? {}) }, form, timeout: o.timeout ?? NETWORK_TIMEOUT.uploadFile, signal: ctrl.signal };
      const answer = await backend.send(request, progress);
      return { statusCode: answer.status, data: answer.body, errMsg: 'uploadFile:ok' };
    },
    o,
  );
}
