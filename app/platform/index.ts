// The platform layer as one object, like a phone framework's global object:
// `platform.navigateTo({ url })`, `platform.showToast({ title })`, ...
// Every facility is also importable from its own module.
import * as app from './app';
import * as audio from './audio';
import * as canvas from './canvas';
import * as clipboard from './clipboard';
import * as download from './download';
import * as fileSystem from './fileSystem';
import * as image from './image';
import * as nav from './nav';
import * as orientation from './orientation';
import * as privacy from './privacy';
import * as push from './push';
import * as storage from './storage';
import * as ui from './ui';
import * as upload from './upload';
import * as video from './video';
import * as videoLink from './videoLink';
import * as webview from './webview';
import * as zhichi from './zhichi';

export * from './app';
export * from './audio';
export * from './camera';
export * from './canvas';
export * from './clipboard';
export * from './download';
export * from './fileSystem';
export * from './image';
export * from './nav';
export * from './orientation';
export * from './privacy';
export * from './push';
export * from './storage';
export * from './ui';
export * from './upload';
export * from './video';
export * from './videoLink';
export * from './webview';
export * from './zhichi';
export { PlatformError, type CallError, type Callbacks } from './result';

/**
 * The entries are the very functions the modules export, so both ways of calling share one state:
 * after `setNavigator`, `platform.navigateTo` and an imported `navigateTo` act on the same
 * navigator, and `useFilePicker` changes what `platform.chooseImage` opens. Building the object
 * needs no page host. Until one is set, the navigation calls here reject with a text such as
 * `navigateTo:fail no page host`, while `getCurrentPages` returns an empty list. A new export
 * reaches importers through `export *` but appears on this object once it gets its own line;
 * `./camera`, for one, is exported above and has no entry here.
 */
export const platform = {
  // navigation and page lifecycle
  navigateTo: nav.navigateTo,
  redirectTo: nav.redirectTo,
  reLaunch: nav.reLaunch,
  switchTab: nav.switchTab,
  navigateBack: nav.navigateBack,
  getCurrentPages: nav.getCurrentPages,
  // storage
  getStorageSync: storage.getStorageSync,
  setStorageSync: storage.setStorageSync,
  removeStorageSync: storage.removeStorageSync,
  // prompts
  showToast: ui.showToast,
  hideToast: ui.hideToast,
  showModal: ui.showModal,
  showLoading: ui.showLoading,
  hideLoading: ui.hideLoading,
  hideTabBar: ui.hideTabBar,
  // media, files and pictures
  createInnerAudioContext: audio.createInnerAudioContext,
  createVideoContext: video.createVideoContext,
  setClipboardData: clipboard.setClipboardData,
  getClipboardData: clipboard.getClipboardData,
  chooseImage: image.chooseImage,
  getImageInfo: image.getImageInfo,
  saveImageToPhotosAlbum: image.saveImageToPhotosAlbum,
  createCanvasContext: canvas.createCanvasContext,
  canvasToTempFilePath: canvas.canvasToTempFilePath,
  downloadFile: download.downloadFile,
  uploadFile: upload.uploadFile,
  saveFile: download.saveFile,
  openDocument: download.openDocument,
  resolveLocalFileSystemURL: fileSystem.resolveLocalFileSystemURL,
  // the app and the device
  getSystemInfoSync: app.getSystemInfoSync,
  getAppProperty: app.getAppProperty,
  installPackage: app.installPackage,
  restartApp: app.restartApp,
  getSetting: app.getSetting,
  openSetting: app.openSetting,
  setScreenOrientation: orientation.setScreenOrientation,
  isAgreePrivacy: privacy.isAgreePrivacy,
  getPushClientId: push.getPushClientId,
  onPushMessage: push.onPushMessage,
  offPushMessage: push.offPushMessage,
  createPushMessage: push.createPushMessage,
  openWeb: webview.openWeb,
  // outside kits and services
  requireZhiChiKit: zhichi.requireZhiChiKit,
  videoLinkSource: videoLink.videoLinkSource,
};

/**
 * The default and the named export are one object, so an entry replaced on it is seen through
 * both. Code that imported the function by name keeps the old one. `export *` never passes on a
 * module's default, so the default exports of the modules above can't clash with this one.
 */
export default platform;
