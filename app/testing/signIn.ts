// A learner registered once per test file, whose sign-in can be put back on
// the fresh phone of each test (registering anew each time is slow). Used by
// the app's tests; never by the app.
import { ACCOUNT_KEYS } from '@/cloud/account';
import { register } from '@/cloud/accountCalls';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { connectTo } from './connect';
import { resetPlatform } from './platform';

/** Registers a learner on the server at `url`; the function returned signs the current phone in as them. */
export async function keptSignIn(url: string, password: string): Promise<() => void> {
  resetPlatform();
  connectTo(url);
  await register({ username: `kept_${Date.now().toString(36)}_${Math.floor(Math.random() * 1e6)}`, password });
  const keys = Object.fromEntries(Object.values(ACCOUNT_KEYS).map((k) => [k, getStorageSync(k)]));
  return () => {
    for (const [k, v] of Object.entries(keys)) setStorageSync(k, v);
  };
}
