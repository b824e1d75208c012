// The plain upload against the real store: the options' fields first, then the
// file under the named field, no sign-in header of the app's own; progress,
// then the status and body of any answer; only a failed send is a failed call.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { insertQuestion } from '../../server/questions/repo';
import { silentMp3 } from '../../server/test/audio-standin';
import { startServer, type Session, type TestServer } from '../../server/test/harness';
import { connectTo } from '@/testing/host';
import { addTempFile } from './files';
import { memoryUpload, uploadFile, useUploadBackend, type UploadProgress } from './upload';

/**
 * Both are set once in beforeAll and shared by the tests below, so files stored by one case remain
 * on the server for the next.
 */
let server: TestServer;
let manager: Session;
beforeAll(async () => {
  // The uploads go over HTTP to server.url, so the server has to listen on a port; inject alone
  // would not serve them.
  server = await startServer({ listen: true });
  manager = await server.manager();
  await insertQuestion(server.db, { id: '31', content: 'q', type: '1', lang: 'zh', subject: '1', tograjawab: 'A' });
});
afterAll(async () => server?.close());
// Null puts the XMLHttpRequest backend back, so a twin set by one test does not carry over.
afterEach(() => useUploadBackend(null));

const grant = async (cloudPath: string) =>
  (await server.obj('ext-storage-co', 'getUploadFileOptions', { cloudPath }, manager)).body.uploadFileOptions;

describe('plain upload', () => {
  it.each([
    ['the browser', () => null],
    ['the forwarding twin', () => memoryUpload({ forward: true })],
  ])('through %s stores the file with the granted options and answers the store', async (_label, make) => {
    connectTo(server.url);
    const twin = make();
    // The browser case passes null here, which selects the XMLHttpRequest backend; the checks on
    // recorded uploads then do not apply.
    useUploadBackend(twin);
    const mp3 = silentMp3(3);
    const options = await grant('audio/31.mp3');
    const seen: UploadProgress[] = [];
    const task = uploadFile({ ...options, filePath: addTempFile(new Blob([new Uint8Array(mp3)], { type: 'audio/mpeg' }), 'x.mp3') });
    // Attaching after the call misses nothing, because uploadFile awaits readFile before the
    // backend can report.
    task.onProgressUpdate((p) => seen.push(p));
    const res = await task;
    expect(res).toMatchObject({ statusCode: 200, errMsg: 'uploadFile:ok' });
    expect(JSON.parse(res.data)).toEqual({ fileID: '/files/audio/31.mp3', path: 'audio/31.mp3' });
    const got = await server.app.inject({ method: 'GET', url: '/files/audio/31.mp3' });
    expect(got.rawPayload.equals(mp3)).toBe(true);
    if (twin) {
      // The twin's default steps are 50 and 100 per cent. Rounding keeps the first at 50 for an
      // odd size too: of 1001 bytes it reports 501, and 501 / 1001 floors to 50.
      expect(seen.map((p) => p.progress)).toEqual([50, 100]);
      expect(twin.uploads[0]).toMatchObject({ url: '/api/files/upload', header: {}, fileField: 'file' });
      expect(twin.uploads[0]!.fields).toEqual([['key', 'audio/31.mp3'], ['token', options.formData.token]]);
    }
  });

  it('resolves with a refusal as it came, and fails only when nothing could be sent', async () => {
    // Without forward the twin returns this answer itself, and uploadFile passes any status
    // through.
    useUploadBackend(memoryUpload({ answer: { status: 403, body: '{"errCode":"FORBIDDEN"}' } }));
    const file = addTempFile(new Blob(['x']), 'x.mp3');
    await expect(uploadFile({ url: '/api/files/upload', name: 'file', filePath: file })).resolves.toMatchObject({
      statusCode: 403,
      data: '{"errCode":"FORBIDDEN"}',
    });
    // An empty url is rejected before the file is read. The twin is still set to answer 403, so a
    // call that reached it would have resolved.
    await expect(uploadFile({ url: '', name: 'file', filePath: file })).rejects.toMatchObject({ errMsg: expect.stringContaining('uploadFile:fail') });
    await expect(uploadFile({ url: '/api/files/upload', name: 'file', filePath: 'blob:none' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('uploadFile:fail'),
    });
  });
});
