// The settings record, read by nearly every page, kept in memory.
import type { SystemSettingsRecord } from '../../model/records';
import { Cached, type CacheScope } from '../core/cache';
import { getSettings } from './repo';

export function settingsCaches({ db, ttlMs, onWrite }: CacheScope) {
  const settings = new Cached(() => getSettings(db), ttlMs);
  onWrite(['system_settings'], () => settings.drop());
  return { settings } satisfies Record<string, Cached<SystemSettingsRecord | null>>;
}

declare module '../core/cache' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds its members to the shared interface
  interface Caches extends ReturnType<typeof settingsCaches> {}
}
