// The audio file behind a link a manager typed, fetched by the server
// (POST /api/link-audio, managers only): a browser cannot read another site's
// file itself. Answers like a download: the status code, and for 200 a
// temporary file to upload; another status carries the server's reason.
// Only a failed connection is a failed call.
import { addTempFile } from '@/platform/files';
import { NETWORK_TIMEOUT } from '@/appConfig';
import { apiUrl, authToken, CloudError, notifyAuthInvalid } from './transport';

export interface LinkAudioResult {
  statusCode: number;
  /** The downloaded MP3 (status 200), else "". */
  tempFilePath: string;
  /** Why there is no file (the server's message), or "ok". */
  errMsg: string;
}

export async function downloadLinkAudio(link: string): Promise<LinkAudioResult> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'audio/mpeg, application/json' };
  const token = authToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), NETWORK_TIMEOUT.downloadFile);
  let res: Response;
  try {
    res = await fetch(apiUrl('/api/link-audio'), { method: 'POST', headers, body: JSON.stringify({ url: link }), signal: ctrl.signal });
    if (res.status === 200) {
      const blob = await res.blob();
      return { statusCode: 200, tempFilePath: addTempFile(blob, 'link-audio.mp3'), errMsg: 'ok' };
    }
  } catch (e) {
    throw ctrl.signal.aborted
      ? new CloudError(0, 'TIMEOUT', 'request timed out')
      : new CloudError(0, 'NETWORK', `network error: ${(e as Error)?.message ?? e}`);
  } finally {
    clearTimeout(timer);
  }
  if (res.status === 401) notifyAuthInvalid();
  let errMsg = `HTTP ${res.status}`;
  try {
    const body = (await res.json()) as { errMsg?: unknown };
    if (typeof body.errMsg === 'string' && body.errMsg) errMsg = body.errMsg;
  } catch {
    // not JSON: the status alone
  }
  return { statusCode: res.status, tempFilePath: '', errMsg };
}
