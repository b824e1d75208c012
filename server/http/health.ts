// GET /api/health: the process answers, whether the app is built, and whether
// the disk under the data folder is running low (`storage: "low"` below the
// STORAGE_LOW_MB setting). Free space is read at start and then at most every
// few seconds, in the background, so that the check stays as cheap as a route
// can be.
import fs from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';

const RECHECK_MS = 2000;

export function registerHealth(app: FastifyInstance, appBuilt: boolean): void {
  const { dataDir, storageLowBytes } = app.services.config;
  let storage: 'ok' | 'low' = 'ok';
  let checkedAt = 0;
  let checking: Promise<void> | undefined;
  const check = () =>
    (checking ??= fs
      .statfs(dataDir)
      .then((s) => {
        storage = s.bavail * s.bsize < storageLowBytes ? 'low' : 'ok';
      })
      .catch((err: unknown) => app.log.warn({ err }, 'free space under the data folder could not be read'))
      .finally(() => {
        checkedAt = Date.now();
        checking = undefined;
      }));
  app.addHook('onReady', check);
  app.get('/api/health', async () => {
    if (Date.now() - checkedAt >= RECHECK_MS) void check();
    return { ok: true, appBuilt, storage };
  });
}
