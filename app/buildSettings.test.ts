/*
 * Tries raw setting values against both halves of the build settings: the check that lists the
 * names of unacceptable ones, and the readers that turn a raw value into what the app uses. The
 * check reports a malformed value, while a reader quietly falls back to its default, so a rule
 * changed on one side shows up here on the other. An unset or blank value is acceptable to the
 * check and gets the default from the reader.
 */
import { describe, expect, it } from 'vitest';
import { agreementHost, audioBase, badBuildSettings, chatAppKey, contentHost, DEFAULT_TEST_UPLOAD_MP3, testUploadMp3, videoLinkBase } from './buildSettings';

/**
 * Sixteen digits written twice make exactly 32, so each bad key below breaks one rule: letter
 * case, 31 digits or 33.
 */
const KEY = '0123456789abcdef0123456789abcdef';

describe('build settings', () => {
  // The names are expected in the order the check tests them, not the order of the object: the
  // last case writes the store base first, yet the audio base is reported first.
  it.each([
    [{}, []],
    [{ VITE_ZHICHI_APP_KEY: KEY, VITE_AGREEMENT_HOST: 'https://agree.example.com/' }, []],
    [{ VITE_ZHICHI_APP_KEY: KEY.toUpperCase() }, ['VITE_ZHICHI_APP_KEY']],
    [{ VITE_ZHICHI_APP_KEY: KEY.slice(1) }, ['VITE_ZHICHI_APP_KEY']],
    [{ VITE_ZHICHI_APP_KEY: `${KEY}0` }, ['VITE_ZHICHI_APP_KEY']],
    [{ VITE_AGREEMENT_HOST: 'ftp://agree.example.com' }, ['VITE_AGREEMENT_HOST']],
    [{ VITE_AGREEMENT_HOST: 'https://agree.example.com/path' }, ['VITE_AGREEMENT_HOST']],
    [{ VITE_AGREEMENT_HOST: 'javascript:alert(1)' }, ['VITE_AGREEMENT_HOST']],
    [{ VITE_CONTENT_HOST: '/files' }, []],
    [{ VITE_CONTENT_HOST: 'https://cdn.example.com/store/' }, []],
    [{ VITE_CONTENT_HOST: '//cdn.example.com' }, ['VITE_CONTENT_HOST']],
    [{ VITE_CONTENT_HOST: 'javascript:alert(1)' }, ['VITE_CONTENT_HOST']],
    [{ VITE_CONTENT_HOST: 'files' }, ['VITE_CONTENT_HOST']],
    [{ VITE_VIDEO_LINK_BASE: 'https://video.example.com/service/' }, []],
    [{ VITE_VIDEO_LINK_BASE: 'video.example.com' }, ['VITE_VIDEO_LINK_BASE']],
    [{ VITE_VIDEO_LINK_BASE: 'https://video.example.com/?a=1' }, ['VITE_VIDEO_LINK_BASE']],
    [{ VITE_VIDEO_LINK_BASE: 'javascript:alert(1)' }, ['VITE_VIDEO_LINK_BASE']],
    [{ VITE_AUDIO_BASE: 'https://cdn.example.com/audio-root/' }, []],
    [{ VITE_AUDIO_BASE: '/media/' }, []],
    [{ VITE_AUDIO_BASE: 'https://cdn.example.com' }, ['VITE_AUDIO_BASE']],
    [{ VITE_AUDIO_BASE: '//cdn.example.com/' }, ['VITE_AUDIO_BASE']],
    [{ VITE_AUDIO_BASE: 'javascript:alert(1)/' }, ['VITE_AUDIO_BASE']],
    [{ VITE_TEST_UPLOAD_MP3: 'https://files.example.com/sample.mp3?v=2' }, []],
    [{ VITE_TEST_UPLOAD_MP3: '/files/demo/sample.mp3' }, []],
    [{ VITE_TEST_UPLOAD_MP3: '//files.example.com/sample.mp3' }, ['VITE_TEST_UPLOAD_MP3']],
    [{ VITE_TEST_UPLOAD_MP3: 'file:///tmp/sample.mp3' }, ['VITE_TEST_UPLOAD_MP3']],
    [{ VITE_STORE_AUDIO_BASE: 'https://store.example.com/' }, []],
    [{ VITE_STORE_AUDIO_BASE: 'https://store.example.com', VITE_AUDIO_BASE: '/media' }, ['VITE_AUDIO_BASE', 'VITE_STORE_AUDIO_BASE']],
  ])('%j → %j', (env, names) => {
    const bad = badBuildSettings(env);
    // Each message starts with the variable's name and a space, so the first word is the name;
    // comparing whole lists also catches an extra report.
    expect(bad.map((b) => b.split(' ')[0])).toEqual(names);
    // The message names the variable, never the value.
    for (const b of bad) expect(b).not.toContain(KEY.slice(1, 20));
  });

  // Surrounding spaces are trimmed before the pattern is tried, but capitals are not lowered: such
  // a key is dropped.
  it.each([
    [KEY, KEY],
    [` ${KEY} `, KEY],
    [KEY.toUpperCase(), ''],
    ['', ''],
    [undefined, ''],
  ])('chat key %j → %j', (v, want) => expect(chatAppKey(v)).toBe(want));

  // The fallback is the second argument, passed in by the caller. A port passes, since the pattern
  // only bars slashes, spaces, "?" and "#" after the scheme.
  it.each([
    ['https://agree.example.com/', 'https://agree.example.com'],
    ['http://10.0.0.2:8080', 'http://10.0.0.2:8080'],
    ['', 'http://127.0.0.1:8080'],
    [undefined, 'http://127.0.0.1:8080'],
    ['agree.example.com', 'http://127.0.0.1:8080'],
  ])('agreement host %j → %j', (v, want) => expect(agreementHost(v, 'http://127.0.0.1:8080')).toBe(want));

  // A leading "//" is refused because a browser reads it as another host, not as a path of this
  // site.
  it.each([
    [undefined, '/files'],
    ['', '/files'],
    ['/store/', '/store'],
    ['https://cdn.example.com/', 'https://cdn.example.com'],
    ['//cdn.example.com', '/files'],
  ])('content host %j → %j', (v, want) => expect(contentHost(v)).toBe(want));

  // Unlike the agreement host, a path after the host is kept; only the end slash goes.
  it.each([
    ['https://video.example.com/', 'https://video.example.com'],
    ['https://video.example.com/service', 'https://video.example.com/service'],
    ['', ''],
    [undefined, ''],
    ['video.example.com', ''],
  ])('video-link base %j → %j', (v, want) => expect(videoLinkBase(v)).toBe(want));

  // Here the end slash stays, because the pattern demands it.
  it.each([
    ['https://cdn.example.com/', 'https://cdn.example.com/'],
    [' /media/ ', '/media/'],
    ['', '/files/'],
    [undefined, '/files/'],
    ['ftp://cdn.example.com/', '/files/'],
  ])('audio base %j → %j', (v, want) => expect(audioBase(v)).toBe(want));

  it.each([
    ['https://files.example.com/a.mp3', 'https://files.example.com/a.mp3'],
    [' /files/demo/a.mp3 ', '/files/demo/a.mp3'],
    ['', DEFAULT_TEST_UPLOAD_MP3],
    [undefined, DEFAULT_TEST_UPLOAD_MP3],
    ['javascript:alert(1)', DEFAULT_TEST_UPLOAD_MP3],
  ])('test upload sample %j → %j', (v, want) => expect(testUploadMp3(v)).toBe(want));
});
