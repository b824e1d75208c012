// What every route and method handler can reach: configuration, the database and the token service.
import type { Caches } from './cache';
import type { Config } from '../config';
import type { Database, Engine } from '../db';
import type { Db } from '../db/schema';
import type { ExamStore } from '../exam/store';
import type { PasswordHasher } from '../account/passwords';
import type { TokenService } from '../account/tokens';
import type { PushAdapter } from '../push';
import type { UploadGrants } from '../files/signed-upload/grants';

export interface Services {
  config: Config;
  db: Db;
  engine: Engine;
  database: Database;
  tokens: TokenService;
  /** Signed upload tokens for fixed store paths. */
  grants: UploadGrants;
  passwords: PasswordHasher;
  /** Records kept in memory: settings, licence categories, question totals. */
  cache: Caches;
  /** The examination's pools, learners' marks and the taps and papers not yet written. */
  exams: ExamStore;
  /** Where subscription messages are delivered; null: they are only recorded. */
  push: PushAdapter | null;
  /** Tests only: told the name of each method handler or document operation as it starts. */
  handlerRan?: (name: string) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}
