// What every route and method handler can reach: configuration, the database,
// the token service and the records kept in memory. The services a domain
// keeps (the examination's store, password hashing, upload grants, the push
// adapter) are added to `Services` by that domain's own module (declaration
// merging), so this toolkit names no domain.
import type { Caches } from './cache';
import type { Config } from '../config';
import type { Database, Engine } from '../db';
import type { Db } from '../db/schema';
import type { TokenService } from './tokens';

export interface Services {
  config: Config;
  db: Db;
  engine: Engine;
  database: Database;
  tokens: TokenService;
  /** Records kept in memory: settings, licence categories, question totals, … (each domain's cache module). */
  cache: Caches;
  /** Tests only: told the name of each method handler or document operation as it starts. */
  handlerRan?: (name: string) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}
