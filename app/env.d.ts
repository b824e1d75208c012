/// <reference types="vite/client" />
import type { Store } from 'vuex';
import type { RootState } from './store';

interface ImportMetaEnv {
  readonly VITE_APP_ID?: string;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>;
    /** The admin guard: toasts and relaunches when the current user may not manage. */
    isManage: () => boolean;
  }
}
