// "下载并上传" against the real server, a local stand-in host for the links and
// the plain upload's forwarding twin: its order, its toasts, and what reaches
// the store.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insertQuestion } from '../../server/questions/repo';
import { LINK_MSG } from '../../server/files/link-audio/fetch';
import { startAudioStandIn, type AudioStandIn } from '../../server/test/audio-standin';
import { startServer, type TestServer } from '../../server/test/harness';
import { importObject } from '@/cloud';
import { login } from '@/cloud/accountCalls';
import { memoryUpload, useUploadBackend } from '@/platform/upload';
import { connectTo, resetPlatform } from '@/testing/host';
import { LINK_UPLOAD_TEXT, uploadFromLink } from './linkUpload';

let standIn: AudioStandIn;
let server: TestServer;
/**
 * Paths in the order the requests went out. Tests compare the whole list, so an extra, missing or
 * swapped call fails them.
 */
let wire: string[] = [];
let twins: ReturnType<typeof resetPlatform>;
let upload: ReturnType<typeof memoryUpload>;
let send: typeof fetch;

beforeAll(async () => {
  standIn = await startAudioStandIn();
  server = await startServer({ listen: true, env: { LINK_FETCH_ALLOW: standIn.hostPort } });
  await insertQuestion(server.db, { id: '41', content: 'q', type: '1', lang: 'uy', subject: '1', tograjawab: 'A' });
  // What goes over the wire, by path.
  send = globalThis.fetch;
  // transport.ts looks up globalThis.fetch at the moment of each call, so swapping it here catches
  // the client's requests although that module is already loaded.
  globalThis.fetch = (input, init) => {
    // Only the path is kept. A relative address is resolved against the server's URL, since new
    // URL would throw on it alone.
    wire.push(new URL(input instanceof Request ? input.url : String(input), server.url).pathname);
    return send(input, init);
  };
});
afterAll(async () => {
  globalThis.fetch = send;
  await server?.close();
  await standIn?.close();
});

beforeEach(async () => {
  twins = resetPlatform();
  connectTo(server.url);
  upload = memoryUpload({ forward: true });
  useUploadBackend(upload);
  const m = await server.manager();
  await login({ username: m.username, password: m.password });
  // Emptied last: the login above goes through the recording fetch too, and its path would
  // otherwise head every expected list.
  wire = [];
});

/**
 * Waits for `finished`, not just for uploadFromLink, which resolves when the upload has merely
 * started. The default id is the question inserted in beforeAll.
 */
async function run(link: string, id: unknown = '41') {
  const progress: number[] = [];
  const { finished } = await uploadFromLink({
    storage: importObject('ext-storage-co'),
    link,
    id,
    onProgress: (p) => progress.push(p),
    label: '[test]',
  });
  const ok = await finished;
  // The log runs on from the last resetPlatform, so a second run in the same test also returns the
  // first one's toasts; such tests read the last entry.
  const toasts = twins.ui.log.filter((e) => e.kind === 'toast').map((e) => (e as { title: string }).title);
  return { ok, progress, toasts, loading: twins.ui.loadingShown() };
}

describe('upload from a link', () => {
  it('asks for the options, has the server fetch the link, uploads, and says so once the store answered', async () => {
    const r = await run(`${standIn.url}/voice.mp3`);
    expect(wire).toEqual(['/api/obj/ext-storage-co/getUploadFileOptions', '/api/link-audio', '/api/files/upload']);
    expect(r).toMatchObject({ ok: true, progress: [50, 100], toasts: [LINK_UPLOAD_TEXT.done], loading: false });
    expect(twins.ui.log[0]).toMatchObject({ kind: 'loading', title: LINK_UPLOAD_TEXT.busy });
    const got = await server.app.inject({ method: 'GET', url: '/files/audio/41.mp3' });
    expect(got.rawPayload.equals(standIn.mp3)).toBe(true);
  });

  it.each([
    ['a link the host does not have', `STANDIN/missing.mp3`, LINK_MSG.status(404), ['/api/link-audio']],
    ['an empty link', '', LINK_MSG.badLink, ['/api/link-audio']],
    ['a link that is no audio', `STANDIN/page.html`, LINK_MSG.notAudio, ['/api/link-audio']],
  ])('toasts the reason for %s and uploads nothing', async (_label, link, reason, after) => {
    const r = await run(link.replace('STANDIN', standIn.url));
    // The link is not checked on the client: even an empty one costs the options call and the
    // fetch call, and the reason comes back from there.
    expect(wire).toEqual(['/api/obj/ext-storage-co/getUploadFileOptions', ...after]);
    expect(r.ok).toBe(false);
    expect(r.toasts.at(-1)).toBe(reason);
    // uploadFromLink itself calls hideLoading only after an upload has ended, so this pins that
    // the earlier exits leave no loading text behind either.
    expect(r.loading).toBe(false);
    expect(upload.uploads).toHaveLength(0);
  });

  it('stops at a refused path before any download, and does nothing for a record without a number', async () => {
    // "999" passes the digits check, so the refusal comes from the options call, and the link is
    // not requested.
    const refused = await run(`${standIn.url}/voice.mp3`, '999');
    expect(wire).toEqual(['/api/obj/ext-storage-co/getUploadFileOptions']);
    expect(refused).toMatchObject({ ok: false, loading: false });
    expect(refused.toasts.at(-1)).toContain('999');
    wire = [];
    // An empty id fails the digits check before the loading text and before any request, hence the
    // empty list.
    const none = await run(`${standIn.url}/voice.mp3`, '');
    expect(wire).toEqual([]);
    expect(none.toasts.at(-1)).toBe(LINK_UPLOAD_TEXT.noId);
  });

  it('reports a refused upload as a failure, never as done', async () => {
    // Replaces the forwarding backend for this test. The body is JSON with an errMsg, so the toast
    // joins it to the failure text instead of showing the status 403.
    useUploadBackend(memoryUpload({ answer: { status: 403, body: '{"errCode":"FORBIDDEN","errMsg":"没有权限"}' } }));
    const r = await run(`${standIn.url}/voice.mp3`);
    expect(r).toMatchObject({ ok: false, loading: false, toasts: [`${LINK_UPLOAD_TEXT.failed}：没有权限`] });
  });
});
