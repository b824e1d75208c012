// The app's own properties, system information, package install and restart.
//
// On the web the app's code comes from the server: an update is the newer
// build the server already serves, so "installing" a downloaded package only
// checks that it is a file this app downloaded, and the restart (a reload)
// brings up the new build. Nothing downloaded is ever executed.
import { APP_ID, APP_NAME, VERSION_CODE, VERSION_NAME } from '@/appConfig';
import { PlatformError, settle, type Callbacks } from './result';

export interface AppProperty {
  appid: string;
  name: string;
  version: string;
  versionCode: number;
}

export function getAppProperty(o?: Callbacks<AppProperty>): Promise<AppProperty> {
  return settle(
    'getAppProperty',
    Promise.resolve({ appid: APP_ID, name: APP_NAME, version: VERSION_NAME, versionCode: VERSION_CODE }),
    o,
  );
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web';
  osName: string;
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  language: string;
  appId: string;
  appName: string;
  appVersion: string;
  appVersionCode: number;
}

function platformOf(ua: string): SystemInfo['platform'] {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'web';
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const platform = platformOf(ua);
  const frame = typeof document === 'undefined' ? null : document.getElementById('app-frame');
  const w = typeof window === 'undefined' ? 375 : window.innerWidth;
  const h = typeof window === 'undefined' ? 667 : window.innerHeight;
  return {
    platform,
    osName: platform,
    // A browser draws no status bar over the page.
    statusBarHeight: 0,
    windowWidth: frame?.clientWidth || w,
    windowHeight: frame?.clientHeight || h,
    screenWidth: typeof screen === 'undefined' ? w : screen.width,
    screenHeight: typeof screen === 'undefined' ? h : screen.height,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    language: typeof navigator === 'undefined' ? '' : navigator.language,
    appId: APP_ID,
    appName: APP_NAME,
    appVersion: VERSION_NAME,
    appVersionCode: VERSION_CODE,
  };
}

export interface InstallOptions extends Callbacks<{ errMsg: string }> {
  filePath: string;
  /** Install even when the package is not newer. */
  force?: boolean;
}

export function installPackage(o: InstallOptions): Promise<{ errMsg: string }> {
  // The temporary files' code loads with the first of them (a download), not at start.
  const work = import('./files').then(({ getTempFile }) => {
    if (!getTempFile(o.filePath)) throw new PlatformError('installPackage:fail not a package downloaded by this app');
    return { errMsg: 'installPackage:ok' };
  });
  return settle('installPackage', work, o);
}

let reload: () => void = () => window.location.reload();

/** Swap what a restart does (tests count restarts). */
export function useRestart(fn: (() => void) | null): void {
  reload = fn ?? (() => window.location.reload());
}

export function restartApp(): void {
  reload();
}

export interface AuthSetting {
  authSetting: Record<string, boolean>;
  errMsg: string;
}

// The web keeps no per-app permission list: the browser asks at each use.
// Saving a picture to the "album" is a download, which needs no permission.
export function getSetting(o?: Callbacks<AuthSetting>): Promise<AuthSetting> {
  return settle('getSetting', Promise.resolve({ authSetting: { 'scope.writePhotosAlbum': true }, errMsg: 'getSetting:ok' }), o);
}
export function openSetting(o?: Callbacks<AuthSetting>): Promise<AuthSetting> {
  return settle('openSetting', Promise.resolve({ authSetting: {}, errMsg: 'openSetting:ok' }), o);
}
