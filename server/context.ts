// What every route and method handler can reach: configuration, the database and the token service.
import type { Config } from './config';
import type { Database, Engine } from './db';
import type { Db } from './db/schema';
import type { TokenService } from './account/tokens';
import type { UploadGrants } from './signed-upload/grants';

export interface Services {
  config: Config;
  db: Db;
  engine: Engine;
  database: Database;
  tokens: TokenService;
  /** Signed upload tokens for fixed store paths. */
  grants: UploadGrants;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}
