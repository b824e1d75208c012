// The app's identity (name, version, the app id the version check sends),
// the network time-outs of requests, sockets, uploads and downloads, and the
// build settings of the outside services the pages use.
import { agreementHost, audioBase, chatAppKey, testUploadMp3, videoLinkBase } from './buildSettings';

export const APP_NAME = 'Durvela驾考';
export const VERSION_NAME = '1.0.0';
export const VERSION_CODE = 100;
/** The app id reported to the version check; a build setting. */
export const APP_ID: string = import.meta.env.VITE_APP_ID ?? '__DURVELA__';

/** The AppID of the app's mini-program, which the agent link page offers to copy; a build setting. */
export const MINI_PROGRAM_APPID: string = import.meta.env.VITE_MINI_PROGRAM_APPID?.trim() || 'wx5c0b9f2e8d7a1346';

export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const;

/** The customer-service chat kit's app key; "" when the build sets none. Never logged. */
export const CHAT_APP_KEY: string = chatAppKey(import.meta.env.VITE_ZHICHI_APP_KEY);

/** Where read-out audio is played from ("/files/", this server's file store, unless the build says otherwise). */
export const AUDIO_BASE: string = audioBase(import.meta.env.VITE_AUDIO_BASE);

/** The sample MP3 the test upload page downloads and uploads (a demo file of this server unless the build says otherwise). */
export const TEST_UPLOAD_MP3: string = testUploadMp3(import.meta.env.VITE_TEST_UPLOAD_MP3);
/** Where the audio tidy page plays from: the file store's own address ("/files/" unless the build says otherwise). */
export const STORE_AUDIO_BASE: string = audioBase(import.meta.env.VITE_STORE_AUDIO_BASE);

/** Where the agreement pages are: the build setting, or this app's own server. */
export function agreementOrigin(): string {
  return agreementHost(import.meta.env.VITE_AGREEMENT_HOST, typeof location === 'undefined' ? '' : location.origin);
}

/** Where the video-link service answers: the build setting, or "" for this app's own server. */
export const VIDEO_LINK_BASE: string = videoLinkBase(import.meta.env.VITE_VIDEO_LINK_BASE);
