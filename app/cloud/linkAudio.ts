// The audio file behind a link a manager typed, fetched by the server
// (POST /api/link-audio, managers only): a browser cannot read another site's
// file itself. Answers like a download: the status code, and for 200 a
// temporary file to upload; another status carries the server's reason.
// Only a failed connection is a failed call.
import { NETWORK_TIMEOUT } from '@/appConfig';
import { addTempFile } from '@/platform/files';
import { errorOf, send } from './transport';

export interface LinkAudioResult {
  statusCode: number;
  /** The downloaded MP3 (status 200), else "". */
  tempFilePath: string;
  /** Why there is no file (the server's message), or "ok". */
  errMsg: string;
}

export async function downloadLinkAudio(link: string): Promise<LinkAudioResult> {
  const res = await send('/api/link-audio', {
    body: { url: link },
    accept: 'audio/mpeg, application/json',
    timeoutMs: NETWORK_TIMEOUT.downloadFile,
  });
  if (res.status === 200) return { statusCode: 200, tempFilePath: addTempFile(await res.blob(), 'link-audio.mp3'), errMsg: 'ok' };
  return { statusCode: res.status, tempFilePath: '', errMsg: (await errorOf(res)).errMsg };
}
