// The app's privacy-agreement state: false until the user agrees in the
// consent dialog at first start; the agreement is kept on the phone.
import { ref, readonly } from 'vue';
import { getStorageSync, setStorageSync } from './storage';

// The platform's own key; no page reads or removes it.
const KEY = '__privacy_agreed__';

const agreed = ref(getStorageSync(KEY) === true);

/** Reactive view of the agreement, for the host's consent dialog. */
export const privacyAgreed = readonly(agreed);

/** True once the user has agreed to the privacy terms (read synchronously). */
export function isAgreePrivacy(): boolean {
  return agreed.value;
}

export function agreePrivacy(): void {
  setStorageSync(KEY, true);
  agreed.value = true;
}

/** Re-reads the stored agreement (after tests swap the storage backend). */
export function reloadPrivacy(): void {
  agreed.value = getStorageSync(KEY) === true;
}
