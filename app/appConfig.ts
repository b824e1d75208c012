// The app's identity (name, version, the app id the version check sends) and
// the network time-outs of requests, sockets, uploads and downloads.

export const APP_NAME = 'Durvela驾考';
export const VERSION_NAME = '1.0.0';
export const VERSION_CODE = 100;
/** The app id reported to the version check; a build setting. */
export const APP_ID: string = import.meta.env.VITE_APP_ID ?? '__DURVELA__';

export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const;
