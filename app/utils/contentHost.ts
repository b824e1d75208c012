// The content web host: the root address of the web host that serves the
// app's own pictures, a build setting (VITE_CONTENT_HOST) that is this
// server's file store, "/files", by default. A record's picture is the root
// followed directly by its store path ("/demo/signs/1001.svg"); audio plays
// from the audio base (AUDIO_BASE in appConfig.ts), the same store by default.
import { contentHost } from '@/buildSettings';

export const CONTENT_HOST: string = contentHost(import.meta.env.VITE_CONTENT_HOST);

/** The address of a picture kept as a store path; "" for none. */
export function pictureAddress(path: unknown, host: string = CONTENT_HOST): string {
  return typeof path === 'string' && path !== '' ? host + path : '';
}
