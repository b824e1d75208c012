// The content web host: the root address of the web host that serves the
// app's own pictures and audio, a build setting (VITE_CONTENT_HOST) that is
// this server's file store, "/files", by default. A record's picture is the
// root followed directly by its store path ("/demo/signs/1001.svg"); its audio
// plays from the audio base, the root followed by "/", then its `awazurl`
// ("audio/1001.mp3"). Sign pages, practice and the question audio page use it.
import { contentHost } from '@/buildSettings';

export const CONTENT_HOST: string = contentHost(import.meta.env.VITE_CONTENT_HOST);

/** Where the learner pages and the question audio page play audio from: the content host followed by "/". */
export const AUDIO_BASE = `${CONTENT_HOST}/`;

/** The address of a picture kept as a store path; "" for none. */
export function pictureAddress(path: unknown, host: string = CONTENT_HOST): string {
  return typeof path === 'string' && path !== '' ? host + path : '';
}
