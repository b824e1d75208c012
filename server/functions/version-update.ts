// The app's version check. The package address comes from the settings record
// alone, never from the request.
import { z } from 'zod';
import { defineFunction, method } from '../core/methods';
import { looseText } from '../core/schemas';

/** Dotted version numbers as numbers ("1.0.10" → [1, 0, 10]); null unless every part is a number. */
export function versionParts(v: string): number[] | null {
  const parts = v.trim().split('.');
  if (parts.length === 0 || parts.some((p) => !/^\d{1,9}$/.test(p))) return null;
  return parts.map(Number);
}

/** True when `offered` is a later version than `current`, part by part ("1.0.10" > "1.0.9", "1.1" > "1.0.9"). */
export function isNewerVersion(offered: string, current: string): boolean {
  const a = versionParts(offered);
  const b = versionParts(current);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

export default defineFunction(
  'version-update',
  method({
    access: 'public',
    writes: 'none',
    input: z
      .object({ appid: looseText(200).optional(), version: looseText(50).optional() })
      .optional()
      .transform((d) => ({ appid: d?.appid ?? '', version: d?.version ?? '' })),
    example: { appid: '__DURVELA__', version: '1.0.0' },
    output: z.discriminatedUnion('isUpdate', [
      z.object({ isUpdate: z.literal(false) }),
      z.object({ isUpdate: z.literal(true), url: z.string() }),
    ]),
    handler: async ({ services }, sent) => {
      const settings = await services.cache.settings.get();
      if (!settings) return { isUpdate: false } as const;
      const url = settings.androidwgt_url || settings.androidapk_url;
      const sameApp = settings.appid === '' || settings.appid === sent.appid;
      // An update without a package to fetch is no offer at all.
      if (!url || !sameApp || !isNewerVersion(settings.version, sent.version)) return { isUpdate: false } as const;
      return { isUpdate: true, url } as const;
    },
  }),
);
