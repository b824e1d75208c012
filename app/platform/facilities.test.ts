import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type TestServer } from '../../server/test/harness';
import { connectTo } from '@/testing/connect';
import { resetPlatform } from '@/testing/platform';
import { createInnerAudioContext, memoryAudio } from './audio';
import { installPackage } from './app';
import { browserClipboard, setClipboardData, useClipboardBackend } from './clipboard';
import { downloadFile, type DownloadProgress } from './download';
import { addTempFile, readFile } from './files';
import { FsEntry, resolveLocalFileSystemURL, TEMP_FOLDER } from './fileSystem';
import { hideLoading, resetUiBackend, showLoading, showModal, showToast, uiKit } from './ui';
import { webAddress } from './webview';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ listen: true });
});
// When the server failed to start, the variable is still unset; the optional call keeps a second
// error from covering the first.
afterAll(async () => server?.close());
afterEach(() => vi.restoreAllMocks());

describe('clipboard', () => {
  it('falls back to the copy command where the Clipboard API is refused, and fails when both are', async () => {
    useClipboardBackend(browserClipboard);
    // Replaces the browser's own property, which a plain assignment may not change; `configurable`
    // allows it to be defined again later.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.reject(new Error('NotAllowedError')) },
    });
    const exec = vi.fn(() => true);
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
    await expect(setClipboardData({ data: 'A. 正确' })).resolves.toEqual({ errMsg: 'setClipboardData:ok' });
    expect(exec).toHaveBeenCalledWith('copy');
    // The same spy now reports that the copy command failed too. With both ways refused the call
    // must reject instead of claiming a copy.
    exec.mockReturnValue(false);
    await expect(setClipboardData({ data: 'x' })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') });
  });
});

describe('download', () => {
  it('reports progress and resolves with the status code and a temporary file, also for a refusal', async () => {
    connectTo(server.url);
    const seen: DownloadProgress[] = [];
    const task = downloadFile({ url: '/api/health' });
    // The listener is attached in the same turn that starts the download, before the first await,
    // so no progress report can be missed.
    task.onProgressUpdate((p) => seen.push(p));
    const res = await task;
    expect(res.statusCode).toBe(200);
    expect(res.tempFilePath).toMatch(/^blob:/);
    expect(seen.at(-1)?.progress).toBe(100);
    // The installer looks the address up among the temporary files and does not inspect the
    // contents, so the health reply passes as a package here.
    await expect(installPackage({ filePath: res.tempFilePath, force: true })).resolves.toMatchObject({ errMsg: 'installPackage:ok' });

    const missing = await downloadFile({ url: '/files/none/such.apk' });
    // An HTTP refusal resolves like a success. Callers have to look at `statusCode` before they
    // use the file.
    expect(missing.statusCode).toBe(404);
  });

  it('fails on an empty address, and the installer takes only files this app downloaded', async () => {
    await expect(downloadFile({ url: '' })).rejects.toMatchObject({ errMsg: expect.stringContaining('downloadFile:fail') });
    // This address was not handed out by the temporary-file registry, so the lookup finds nothing
    // and the install fails.
    await expect(installPackage({ filePath: 'https://elsewhere.example/app.apk' })).rejects.toBeTruthy();
  });
});

describe('audio player', () => {
  it('plays its source, stops before the next one and reports the end; a destroyed player stays silent', () => {
    const { journal, elements } = memoryAudio();
    const player = createInnerAudioContext();
    const ended = vi.fn();
    player.onEnded(ended);
    player.src = 'https://host/audio/1.mp3';
    player.play();
    player.stop();
    player.src = 'https://host/audio/2.mp3';
    player.play();
    // The second source plays on the first element again, so finishing `elements[0]` ends '2.mp3'.
    // The earlier `stop()` must not count as an end, which is why one call is expected.
    elements[0]!.finish();
    expect(ended).toHaveBeenCalledTimes(1);
    player.destroy();
    player.play();
    // A stop is recorded as 'pause'. Setting a source or reaching the end adds no entry, and
    // neither does the `play()` after `destroy()`.
    expect(journal).toEqual([
      { action: 'play', src: 'https://host/audio/1.mp3' },
      { action: 'pause', src: 'https://host/audio/1.mp3' },
      { action: 'play', src: 'https://host/audio/2.mp3' },
    ]);
  });
});

describe('prompts', () => {
  it('toasts with the default icon and duration, and a dialog answers confirm or cancel', async () => {
    const { ui } = resetPlatform();
    await showToast({ title: '已保存到相册' });
    expect(ui.toasts()).toEqual([{ kind: 'toast', title: '已保存到相册', icon: 'success', duration: 1500, mask: false }]);
    // Queues the answer for the next dialog: `false` makes it a cancel. The dialog after that
    // finds no queued answer and comes back confirmed.
    ui.modalAnswers.push(false);
    expect(await showModal({ title: '是否确认删除' })).toMatchObject({ confirm: false, cancel: true });
    expect(await showModal({ content: 'x', showCancel: false })).toMatchObject({ confirm: true, cancel: false });
  });
});

describe('toasts and the loading indicator of the control kit', () => {
  // A closed toast can stay in the document with `display: none`, so counting elements alone would
  // report it as still showing.
  const shown = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((e) => e.style.display !== 'none').map((e) => e.textContent?.trim());

  it('a loading indicator asked for during a toast waits for it to close; one hidden before then never shows', async () => {
    // The kit loads with the first prompt; here before the clock is faked.
    await uiKit();
    vi.useFakeTimers();
    try {
      // Moves the prompts onto the control kit, whose toasts are real elements that `shown` can
      // read. The `finally` block puts the test platform back.
      resetUiBackend();
      void showToast({ title: '修改成功' });
      void showLoading({ title: '加载中' });
      // At 100 ms the toast, which lasts 1500 ms by default, is still up and the indicator waits.
      // After another 1500 ms the clock stands at 1600 ms, the toast has closed and the indicator
      // takes its place.
      await vi.advanceTimersByTimeAsync(100);
      expect(shown()).toEqual(['修改成功']);
      await vi.advanceTimersByTimeAsync(1500);
      expect(shown()).toEqual(['加载中']);
      void hideLoading();
      void showToast({ title: '新增成功' });
      void showLoading({ title: '加载中' });
      void hideLoading();
      // The indicator was asked for and hidden while the toast was up. 2000 ms outlasts the toast,
      // so an indicator that had wrongly stayed in waiting would be visible by now.
      await vi.advanceTimersByTimeAsync(2000);
      expect(shown()).toEqual([]);
    } finally {
      // The file's `afterEach` restores mocks but not the clock, so the real one must return here
      // even when an expectation fails.
      vi.useRealTimers();
      resetPlatform();
    }
  });
});

describe('web addresses', () => {
  it.each([
    ['https://example.com/durvelajiakao/service.html', 'https://example.com/durvelajiakao/service.html'],
    ['http://example.com/a?b=c', 'http://example.com/a?b=c'],
    [' https://example.com/ ', 'https://example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    // A path of this site opens on the app's own origin, its query and fragment kept.
    ['/content/articles/a.html?x=1&y=2#s2', '/content/articles/a.html?x=1&y=2#s2'],
    ['/relative/page.html', '/relative/page.html'],
    // These only look like paths: they name another site.
    ['//example.com/page.html', null],
    ['/\\example.com/page.html', null],
    ['relative/page.html', null],
    ['', null],
  ])('%j is shown as %j (a path on the app\'s own origin)', (url, shown) => {
    // An expected value starting with '/' gets the page's origin in front. For `null` the optional
    // call yields undefined, so `null` itself is compared, meaning the address is refused.
    expect(webAddress(url)).toBe(shown?.startsWith('/') ? `${window.location.origin}${shown}` : shown);
  });
});

describe('file system over the temporary files', () => {
  const temp = (text: string, name: string) => addTempFile(new Blob([text]), name);
  // `readFile` looks in the registry before it fetches, so a path such as '_doc/temp/9999.mp3' can
  // be read although no server has it.
  const textOf = async (url: string) => (await readFile(url)).blob.text();

  it('moves a temporary file into its folder under a new name: read there with its bytes, gone from where it was', async () => {
    resetPlatform();
    const from = temp('ID3 first', 'sample.mp3');
    const entry = await resolveLocalFileSystemURL(from);
    expect([entry.isFile, entry.name]).toEqual([true, 'sample.mp3']);
    const folder = await entry.getParent();
    expect([folder.isDirectory, folder.fullPath]).toEqual([true, TEMP_FOLDER]);
    // The leading "/" is dropped from the new name, so the target becomes '_doc/temp/9999.mp3'
    // with a single slash.
    const moved = await entry.moveTo(folder, '/9999.mp3');
    expect([moved.name, moved.fullPath]).toEqual(['9999.mp3', `${TEMP_FOLDER}9999.mp3`]);
    expect(await textOf(moved.fullPath)).toBe('ID3 first');
    expect((await readFile(moved.fullPath)).name).toBe('9999.mp3');
    // The move releases the old address, so code that still holds it gets a failure, not the old
    // bytes.
    await expect(resolveLocalFileSystemURL(from)).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') });

    // A second file moved to the same name replaces the first.
    const again = await resolveLocalFileSystemURL(temp('ID3 second', 'sample.mp3'));
    await again.moveTo(await again.getParent(), '9999.mp3');
    expect(await textOf(`${TEMP_FOLDER}9999.mp3`)).toBe('ID3 second');
  });

  // The cases are functions so that they run inside the test, after the reset. '../x.mp3' fails
  // because a slash remains in the name, and '/' because nothing remains once the leading slash is
  // dropped. The '/sdcard/' entry is built by hand, since resolving that path would already fail
  // before the move.
  it.each([
    ['an address that is no temporary file', async () => resolveLocalFileSystemURL('blob:temp/none')],
    ['a name with a folder in it', async () => (await resolveLocalFileSystemURL(temp('x', 'a.mp3'))).moveTo(new FsEntry({ isFile: false, isDirectory: true, name: 'temp', fullPath: TEMP_FOLDER }), '../x.mp3')],
    ['an empty name', async () => (await resolveLocalFileSystemURL(temp('x', 'a.mp3'))).moveTo(await resolveLocalFileSystemURL(TEMP_FOLDER), '/')],
    ['a folder of another place', async () => (await resolveLocalFileSystemURL(temp('x', 'a.mp3'))).moveTo(new FsEntry({ isFile: false, isDirectory: true, name: 'sd', fullPath: '/sdcard/' }), 'x.mp3')],
  ])('fails for %s', async (_case, step) => {
    resetPlatform();
    await expect(step()).rejects.toMatchObject({ errMsg: expect.stringContaining(':fail') });
  });
});
