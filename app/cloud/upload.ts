// File upload, loaded with the first upload: the client's `uploadFile`
// (cloud/index.ts) posts through here.
import type { UploadReply } from '@model/api';
import { NETWORK_TIMEOUT } from '@/appConfig';
import { readFile } from '@/platform/files';
import type { Callbacks } from '@/platform/result';
import { apiUrl, authToken, CloudError, errorFromBody, notifyAuthInvalid, request } from './transport';

export interface UploadProgress {
  loaded: number;
  total: number;
}

/**
 * When both are given, `file` wins and `filePath` is not read. With neither, postFile fails before
 * any request.
 */
export interface UploadFileOptions extends Callbacks<UploadReply> {
  /** A picked or downloaded file's temporary address. */
  filePath?: string;
  file?: Blob;
  /** Where the file should go; the server picks the stored path itself. */
  cloudPath?: string;
  onUploadProgress?: (p: UploadProgress) => void;
}

function postForm(form: FormData, onProgress?: (p: UploadProgress) => void): Promise<UploadReply> {
  // Fetch reports no upload progress, so it serves callers who asked for none. Where
  // XMLHttpRequest is missing the upload still runs, but onProgress is not called.
  if (!onProgress || typeof XMLHttpRequest === 'undefined') {
    return request<UploadReply>('/api/files', { form, timeoutMs: NETWORK_TIMEOUT.uploadFile });
  }
  // This branch repeats by hand what `request` does for the other one: token, time-out, 401 notice
  // and CloudError mapping. A change to those rules in transport.ts has to be made here as well.
  return new Promise<UploadReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', apiUrl('/api/files'));
    xhr.timeout = NETWORK_TIMEOUT.uploadFile;
    const token = authToken();
    if (token) xhr.setRequestHeader('Authorization', `Bearer ${token}`);
    // A total of 0 means the length is unknown, so a caller must check it before dividing.
    xhr.upload.onprogress = (e) => onProgress({ loaded: e.loaded, total: e.lengthComputable ? e.total : 0 });
    xhr.onerror = () => reject(new CloudError(0, 'NETWORK', 'network error'));
    xhr.ontimeout = () => reject(new CloudError(0, 'TIMEOUT', 'request timed out'));
    xhr.onload = () => {
      let body: unknown;
      try {
        body = JSON.parse(xhr.responseText || '{}');
      } catch {
        // A body that is not JSON leaves no fields to read; an error page with status 502 is then
        // rejected with code HTTP_502.
        body = {};
      }
      if (xhr.status >= 200 && xhr.status < 300) return resolve(body as UploadReply);
      if (xhr.status === 401) notifyAuthInvalid();
      reject(errorFromBody(xhr.status, body as Record<string, string>));
    };
    xhr.send(form);
  });
}

/** Posts one file to the file store; `uploadFile` (cloud/index.ts) reports the outcome. */
export async function postFile(o: UploadFileOptions): Promise<UploadReply> {
  let blob: Blob;
  let name: string;
  if (o.file) {
    blob = o.file;
    // A plain Blob has no name, so the last part of the path is used: "audio/12.mp3" gives
    // "12.mp3". Without a path, or with one ending in a slash, it is "file".
    name = (o.file as File).name || o.cloudPath?.split('/').pop() || 'file';
  } else if (o.filePath) {
    const f = await readFile(o.filePath);
    blob = f.blob;
    name = f.name;
  } else {
    throw new CloudError(0, 'BAD_REQUEST', 'no file to upload');
  }
  const form = new FormData();
  if (o.cloudPath) form.append('cloudPath', o.cloudPath);
  form.append('file', blob, name);
  return postForm(form, o.onUploadProgress);
}
