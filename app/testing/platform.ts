// A fresh platform for each test: every swappable facility of the platform
// layer back to its starting state, with an in-memory twin wherever the test
// browser has nothing real (storage, prompts, audio, clipboard, the image
// picker, the restart), and the back-end client's transport back to its
// defaults. Used by the app's tests; never by the app.
import { NETWORK_TIMEOUT } from '@/appConfig';
import { configureCloud } from '@/cloud/transport';
import { i18n } from '@/i18n';
import { useRestart } from '@/platform/app';
import { memoryAudio } from '@/platform/audio';
import { useCameraSource } from '@/platform/camera';
import { memoryClipboard, useClipboardBackend } from '@/platform/clipboard';
import { releaseAllTempFiles } from '@/platform/files';
import { useFileSystemBackend } from '@/platform/fileSystem';
import { memoryPicker, useFilePicker } from '@/platform/image';
import { setNavigator } from '@/platform/nav';
import { resetOrientationLock } from '@/platform/orientation';
import { reloadPrivacy } from '@/platform/privacy';
import { resetPush } from '@/platform/push';
import { memoryBackend, useStorageBackend } from '@/platform/storage';
import { memoryUi, useUiBackend } from '@/platform/ui';
import { useUploadBackend } from '@/platform/upload';

export interface PlatformTwins {
  ui: ReturnType<typeof memoryUi>;
  audio: ReturnType<typeof memoryAudio>;
  clipboard: ReturnType<typeof memoryClipboard>;
  /** Files the next picks hand over, one list per pick. */
  picker: ReturnType<typeof memoryPicker>;
  /** How often the app restarted. */
  restarts(): number;
}

export function resetPlatform(): PlatformTwins {
  // Storage first: the privacy state and the push client id are read from it.
  useStorageBackend(memoryBackend());
  reloadPrivacy();
  resetPush();
  const ui = memoryUi();
  useUiBackend(ui);
  const audio = memoryAudio();
  const clipboard = memoryClipboard();
  useClipboardBackend(clipboard);
  const picker = memoryPicker();
  useFilePicker(picker);
  let restarts = 0;
  useRestart(() => void restarts++);
  useUploadBackend(null);
  releaseAllTempFiles();
  useCameraSource(null);
  useFileSystemBackend(null);
  resetOrientationLock();
  setNavigator(null);
  configureCloud({ baseUrl: '', fetch: (...a) => globalThis.fetch(...a), timeoutMs: NETWORK_TIMEOUT.request });
  i18n.global.locale.value = 'uy';
  document.documentElement.lang = 'ug';
  document.documentElement.removeAttribute('dir');
  window.history.replaceState(null, '', '/');
  return { ui, audio, clipboard, picker, restarts: () => restarts };
}
