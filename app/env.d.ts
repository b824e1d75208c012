/// <reference types="vite/client" />
import type { Store } from 'vuex';
import type { RootState } from './store';

interface ImportMetaEnv {
  readonly VITE_APP_ID?: string;
  readonly VITE_MINI_PROGRAM_APPID?: string;
  /** Root of the web host serving the app's pictures and audio, without a final "/"; our file store ("/files") when unset. */
  readonly VITE_CONTENT_HOST?: string;
  /** The customer-service chat kit's app key (32 lowercase hex digits). */
  readonly VITE_ZHICHI_APP_KEY?: string;
  /** Origin of the agreement pages; this server when unset. */
  readonly VITE_AGREEMENT_HOST?: string;
  /** Base address of the video-link service; this server when unset. */
  readonly VITE_VIDEO_LINK_BASE?: string;
  /** Root the read-out audio plays from, ending in "/"; our file store when unset. */
  readonly VITE_AUDIO_BASE?: string;
  /** The test upload page's sample MP3; a demo read-out file of this server when unset. */
  readonly VITE_TEST_UPLOAD_MP3?: string;
  /** The file store's own address, ending in "/", which the audio tidy page plays from; our file store when unset. */
  readonly VITE_STORE_AUDIO_BASE?: string;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>;
    /** The admin guard: toasts and relaunches when the current user may not manage. */
    isManage: () => boolean;
  }
}
