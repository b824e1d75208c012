// Build settings of the app (Vite's VITE_* variables), checked once when the
// app is built, so a bad value stops the build with the variable's name and
// never its value.

/** The customer-service chat kit's app key: 32 lowercase hexadecimal digits. */
export const CHAT_KEY_RE = /^[0-9a-f]{32}$/;

/** Where the agreement pages live: an http(s) origin, without a path. */
const HOST_RE = /^https?:\/\/[^/\s?#]+$/;

/** Where the video-link service answers: an http(s) address, without a query or fragment. */
const BASE_RE = /^https?:\/\/[^/\s?#]+(\/[^\s?#]*)?$/;

/** Where read-out audio is played from: an http(s) address or a path of this site, ending in "/". */
const AUDIO_BASE_RE = /^(https?:\/\/[^\s?#]+|\/(?!\/)[^\s?#\\]*)\/$/;

/** A file to download: an http(s) address or a path of this site. */
const FILE_ADDRESS_RE = /^(https?:\/\/[^\s?#]+|\/(?!\/)[^\s?#\\]+)(\?[^\s#]*)?$/;

/** The test upload page's sample: a demo read-out file this server serves. */
export const DEFAULT_TEST_UPLOAD_MP3 = '/files/audio/1.mp3';

const set = (v: string | undefined) => (v ?? '').trim();
const withoutEndSlash = (v: string | undefined) => set(v).replace(/\/+$/, '');

/** The content host: a path of this server ("/files") or an http(s) address, without query or fragment. */
const CONTENT_HOST_RE = /^(\/(?!\/)[^\s?#\\]*|https?:\/\/[^/\s?#\\]+(\/[^\s?#\\]*)?)$/;
export const DEFAULT_CONTENT_HOST = '/files';

/** The names of the settings whose values are not acceptable. */
export function badBuildSettings(env: Record<string, string | undefined>): string[] {
  const bad: string[] = [];
  const key = set(env.VITE_ZHICHI_APP_KEY);
  if (key && !CHAT_KEY_RE.test(key)) bad.push('VITE_ZHICHI_APP_KEY (32 lowercase hexadecimal digits)');
  const host = withoutEndSlash(env.VITE_AGREEMENT_HOST);
  if (host && !HOST_RE.test(host)) bad.push('VITE_AGREEMENT_HOST (an http or https origin such as https://example.com)');
  const content = set(env.VITE_CONTENT_HOST);
  if (content && !CONTENT_HOST_RE.test(content)) bad.push('VITE_CONTENT_HOST (a path of this server such as /files, or an http or https address)');
  const videoBase = withoutEndSlash(env.VITE_VIDEO_LINK_BASE);
  if (videoBase && !BASE_RE.test(videoBase)) bad.push('VITE_VIDEO_LINK_BASE (an http or https address such as https://video.example.com)');
  for (const name of ['VITE_AUDIO_BASE', 'VITE_STORE_AUDIO_BASE'] as const) {
    const audio = set(env[name]);
    if (audio && !AUDIO_BASE_RE.test(audio)) bad.push(`${name} (an http or https address or a path of this site, ending in "/")`);
  }
  const sample = set(env.VITE_TEST_UPLOAD_MP3);
  if (sample && !FILE_ADDRESS_RE.test(sample)) bad.push('VITE_TEST_UPLOAD_MP3 (an http or https address or a path of this site)');
  return bad;
}

/** The chat kit's app key as the app uses it: "" when unset or malformed. */
export function chatAppKey(v: string | undefined): string {
  const key = set(v);
  return CHAT_KEY_RE.test(key) ? key : '';
}

/** The agreement host: the setting without a trailing "/", or the app's own origin when unset or malformed. */
export function agreementHost(v: string | undefined, ownOrigin: string): string {
  const host = withoutEndSlash(v);
  return HOST_RE.test(host) ? host : ownOrigin;
}

/** The content host without a trailing "/": the setting, or this server's file store when unset or malformed. */
export function contentHost(v: string | undefined): string {
  const host = set(v);
  return CONTENT_HOST_RE.test(host) ? host.replace(/\/+$/, '') : DEFAULT_CONTENT_HOST;
}

/** The video-link service's base without a trailing "/": "" (this app's own server) when unset or malformed. */
export function videoLinkBase(v: string | undefined): string {
  const base = withoutEndSlash(v);
  return BASE_RE.test(base) ? base : '';
}

/** The read-out audio base: the setting, or this server's file store when unset or malformed. */
export function audioBase(v: string | undefined): string {
  const base = set(v);
  return AUDIO_BASE_RE.test(base) ? base : '/files/';
}

/** The test upload page's sample MP3: the setting, or a demo file of this server when unset or malformed. */
export function testUploadMp3(v: string | undefined): string {
  const url = set(v);
  return FILE_ADDRESS_RE.test(url) ? url : DEFAULT_TEST_UPLOAD_MP3;
}
