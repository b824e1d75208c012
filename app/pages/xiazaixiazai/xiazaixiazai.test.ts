// The test upload page against the real server: a manager's run (download,
// move to "9999.mp3", the store's test path, the dialog with the reply), the
// path refused to a learner, and each failing step showing no dialog and
// leaving no loading indicator behind.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { silentMp3 } from '../../../server/test/audio-standin';
import { startServer, TEST_PASSWORD, type TestServer } from '../../../server/test/harness';
import { login } from '@/cloud/accountCalls';
import { PlatformError } from '@/platform/result';
import { getTempFile } from '@/platform/files';
import { TEMP_FOLDER, tempFileSystem, useFileSystemBackend } from '@/platform/fileSystem';
import { memoryUpload, useUploadBackend } from '@/platform/upload';
import { keptSignIn } from '@/testing/signIn';
import { connectTo, mountHost, requestsDone, resetPlatform, settleAll, warmPages, type MountedHost, type PlatformTwins } from '@/testing/host';
import { TEST_UPLOAD_TEXT } from './useTestUpload';

beforeAll(() => warmPages('pages/xiazaixiazai/xiazaixiazai'));

let server: TestServer;
let learnerSignIn: () => void;
let manager: { username: string; password: string };
// One server on a real port serves the whole file, so files uploaded by one test are still there
// for the next. The learner's sign-in is kept as a function that puts it back at once, while the
// manager's name and password go through `login` when the page is opened.
beforeAll(async () => {
  server = await startServer({ listen: true });
  learnerSignIn = await keptSignIn(server.url, TEST_PASSWORD);
  manager = await server.manager();
});
afterAll(async () => server?.close());

/**
 * A function, because `server` is unset until `beforeAll` has run.
 */
const samplePath = () => path.join(server.config.filesDir, 'audio', '1.mp3');
/**
 * Creates the folder if it is missing and overwrites an existing file, so a sample deleted by one
 * test is back before the next.
 */
function putSample(bytes: Buffer): void {
  fs.mkdirSync(path.dirname(samplePath()), { recursive: true });
  fs.writeFileSync(samplePath(), bytes);
}

let host: MountedHost;
let twins: PlatformTwins;
let upload: ReturnType<typeof memoryUpload>;
// The failing cases put their own backends over the ones set here. `forward` matters because the
// manager's test reads the uploaded file back from the server, so recording the upload would not
// be enough.
beforeEach(() => {
  twins = resetPlatform();
  connectTo(server.url);
  upload = memoryUpload({ forward: true });
  useUploadBackend(upload);
  putSample(silentMp3(3));
});
afterEach(async () => {
  await host?.unmount();
  vi.restoreAllMocks();
});

const page = () => document.querySelector<HTMLElement>('[data-page="pages/xiazaixiazai/xiazaixiazai"]')!;
const modals = () => twins.ui.log.filter((e) => e.kind === 'modal');

/**
 * The sign-in comes before the mount, so the page already opens with the account in place.
 */
async function open(as: 'manager' | 'learner'): Promise<void> {
  if (as === 'manager') await login(manager);
  else learnerSignIn();
  host = mountHost();
  await host.nav.reLaunch({ url: '/pages/xiazaixiazai/xiazaixiazai' });
  await settleAll();
}

/** Taps "xiazai" and waits until the run has ended (the button is free again). */
async function tap(): Promise<void> {
  const button = page().querySelector<HTMLButtonElement>('[data-start]')!;
  button.click();
  await nextTick();
  // Proves that the run began. Without it the wait below could pass at once, on a button that was
  // not yet disabled.
  expect(button.disabled).toBe(true);
  await vi.waitFor(() => expect(button.disabled).toBe(false));
  // The run does not wait for its dialog, so a free button is not yet the end of what the tap set
  // off.
  await requestsDone();
  await settleAll();
}

describe('the test upload page', () => {
  it('shows no bar, the space and the one button', async () => {
    await open('learner');
    expect(page().querySelector('[data-nav-bar]')).toBeNull();
    expect(page().querySelector('[data-start]')!.textContent).toBe('xiazai');
  });

  it('for a manager: the sample moved to 9999.mp3 goes to test/888.mp3, each run replacing it, and the reply shows as text', async () => {
    await open('manager');
    await tap();
    // The address and the fields come from the server's upload options; the page adds just the
    // file path. Fields are recorded as pairs, hence the search for `key`.
    expect(upload.uploads.map((u) => [u.url, u.fields.find(([k]) => k === 'key')?.[1], u.fileField])).toEqual([['/api/files/upload', 'test/888.mp3', 'file']]);
    const moved = getTempFile(`${TEMP_FOLDER}9999.mp3`);
    expect(moved?.name).toBe('9999.mp3');
    expect(upload.uploads[0]!.file.size).toBe(moved!.blob.size);
    // The reply is shown as raw text, so the order of the keys counts here: `fileID` first, then
    // `path`.
    const reply = { fileID: '/files/test/888.mp3', path: 'test/888.mp3' };
    expect(modals()).toEqual([
      { kind: 'modal', title: '提示', content: `文件已上转：${JSON.stringify(reply)}`, showCancel: true, confirmText: '确定', cancelText: '我知道了' },
    ]);
    // The log can also hold the client's own loading for the options call, so the page's title is
    // looked for among the others instead of being compared with the full list.
    expect(twins.ui.log.filter((e) => e.kind === 'loading').map((e) => (e as { title: string }).title)).toContain(TEST_UPLOAD_TEXT.busy);
    expect(twins.ui.loadingShown()).toBe(false);

    // Built with 5 where `beforeEach` used 3. The byte comparison at the end would fail if the
    // first run's file were still being served under the same path.
    const second = silentMp3(5);
    putSample(second);
    await tap();
    expect(upload.uploads.map((u) => u.fields.find(([k]) => k === 'key')?.[1])).toEqual(['test/888.mp3', 'test/888.mp3']);
    const served = await server.app.inject({ method: 'GET', url: '/files/test/888.mp3' });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(second)).toBe(true);
  });

  it('for a learner the path is refused: the reason is toasted, nothing is uploaded, no dialog', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open('learner');
    await tap();
    expect(upload.uploads).toEqual([]);
    expect(modals()).toEqual([]);
    // The one toast is the client's own prompt. `send` catches the refusal and just logs it, so
    // the action ends without an error to report.
    expect(twins.ui.toasts().length).toBe(1);
    expect(twins.ui.loadingShown()).toBe(false);
    // Each recorded call is an array of arguments, so `includes` looks for an argument equal to
    // this text, not for a part of one.
    expect(logged.mock.calls.some((c) => c.includes('上传过程中出错'))).toBe(true);
  });

  // The table is built before `beforeAll` runs, so each way of breaking a step is a function
  // called later. The last column says whether the run gets as far as `send`: a missing sample or
  // a failed move makes `movedSample` return null, so `send` is never called.
  it.each([
    ['a missing sample', () => fs.rmSync(samplePath()), false],
    [
      'a failed move',
      () => useFileSystemBackend({ ...tempFileSystem, move: async () => Promise.reject(new PlatformError('moveTo:fail')) }),
      false,
    ],
    ['a refused upload', () => useUploadBackend(memoryUpload({ answer: { status: 500, body: 'nope' } })), true],
    [
      'a broken connection',
      () => useUploadBackend({ send: async () => Promise.reject(new PlatformError('uploadFile:fail network error')) }),
      true,
    ],
  ])('%s: no dialog and no loading left; the upload only went out after the sample was moved', async (_label, breakIt, sent) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open('manager');
    // Taken after the sign-in, so what signing in may have changed on the server does not count
    // against the run.
    const before = await server.snapshot();
    breakIt();
    await tap();
    expect(modals()).toEqual([]);
    expect(twins.ui.loadingShown()).toBe(false);
    // The page's busy title first appears at the start of `send`, so its presence in the log tells
    // whether the sample had been moved.
    expect(twins.ui.log.some((e) => e.kind === 'loading' && e.title === TEST_UPLOAD_TEXT.busy)).toBe(sent);
    expect(await server.snapshot()).toBe(before);
  });
});
