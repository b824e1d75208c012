// buildServer(config) → the Fastify instance that main.ts listens with and
// tests drive in-process. The process entry does migrations and seeding.
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { PasswordHasher, type HashCost } from '../account/passwords';
import { registerAccount } from '../account/routes';
import { resolveTokenSecret, TokenService } from '../core/tokens';
import { cacheScope } from '../core/cache';
import { agentCaches } from '../agents/cache';
import { contentCaches } from '../content/cache';
import { practiceCaches } from '../practice/cache';
import { questionCaches } from '../questions/cache';
import { settingsCaches } from '../settings/cache';
import { registerCollections } from './collections';
import { registerCompression } from './compress';
import type { Config } from '../config';
import type { Services } from '../core/context';
import { openDatabase, type Database } from '../db';
import { badRequest } from '../core/errors';
import { installErrorHandler, onFrameworkError } from './error-handler';
import { ExamStore } from '../exam/store';
import { LIMITS, registerFiles } from '../files/store';
import { loggerOptions, logRequests, type LogTarget } from './logging';
import { functionTables } from '../functions';
import type { MethodTable } from '../core/methods';
import { objectTables } from '../objects';
import { pushAdapter } from '../push';
import benchObject from '../objects/bench';
import { registerDispatch } from './dispatch';
import { registerHealth } from './health';
import { allowPictureOrigins, pictureOrigins } from '../core/picture-origins';
import { registerLinkAudio } from '../files/link-audio/route';
import { registerSecurityHeaders } from './security-headers';
import { UploadGrants } from '../files/signed-upload/grants';
import { registerSignedUpload } from '../files/signed-upload/route';
import { registerClosingReply } from './shutdown';
import { appBuilt, registerStatic } from './static';
import { registerBodyDeadline, timeoutOptions } from './timeouts';
import { registerVideoLinkStandin } from '../files/video-link';
import { UploadSlots } from '../files/uploads';

export interface BuildOptions {
  /** An open, migrated database; without it one is opened from the config and closed with the server. */
  database?: Database;
  /** Extra method tables (tests add fixtures beside the real ones). */
  objects?: readonly MethodTable[];
  functions?: readonly MethodTable[];
  /** false keeps the server quiet; a stream receives the log instead of stdout (tests). */
  logger?: LogTarget;
  /** Tests: a cheaper password hash than production's (each hash records its own cost). */
  passwordCost?: HashCost;
  /** Tests: told the name of each method handler or document operation as it starts. */
  handlerRan?: (name: string) => void;
}

const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

export async function buildServer(config: Config, opts: BuildOptions = {}): Promise<FastifyInstance> {
  const database = opts.database ?? openDatabase({ databaseUrl: config.databaseUrl, sqliteFile: config.sqliteFile, pgPoolSize: config.pgPoolSize });
  const app = Fastify({
    logger: loggerOptions(config, opts.logger),
    // One line per answered request instead of Fastify's two (logging.ts).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: config.bodyLimitBytes,
    // A hop count trusts that many proxies nearest the server, as Fastify does for a number.
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    ...timeoutOptions(config),
    frameworkErrors: onFrameworkError,
    return503OnClosing: false,
  });

  const caches = cacheScope(database.db, config.cacheTtlMs);
  const secret = resolveTokenSecret(config.tokenSecret, config.dataDir);
  const services: Services = {
    config,
    database,
    db: database.db,
    engine: database.engine,
    tokens: new TokenService(secret, config.tokenTtlSeconds),
    grants: new UploadGrants(secret),
    passwords: new PasswordHasher(opts.passwordCost),
    cache: { ...settingsCaches(caches), ...questionCaches(caches), ...practiceCaches(caches), ...contentCaches(caches), ...agentCaches(caches) },
    exams: new ExamStore(database.db, config.cacheTtlMs, app.log),
    push: pushAdapter(config),
    uploads: new UploadSlots(config.uploadsInFlightPerAddress, config.uploadsInFlight),
    ...(opts.handlerRan ? { handlerRan: opts.handlerRan } : {}),
  };
  app.decorate('services', services);
  app.addHook('onClose', async () => {
    caches.close();
    // Answer taps and papers still waiting are written before the database closes.
    await services.exams.close();
    if (!opts.database) await database.close();
  });
  database.onConnectionError = (err) => app.log.warn({ err }, 'database connection lost; the next query opens a new one');

  installErrorHandler(app);
  logRequests(app);
  registerClosingReply(app);
  registerSecurityHeaders(app);
  registerBodyDeadline(app);
  // Record schemas take pictures of other hosts only from the origins this server allows.
  const releaseOrigins = allowPictureOrigins(pictureOrigins(config.publicUrl, config.mediaHosts));
  app.addHook('onClose', async () => releaseOrigins());
  registerCompression(app);

  // JSON bodies: an empty body counts as {}; prototype keys are refused.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {});
    // The callback form: the parser answers through `done`, not through what it returns.
    void json(req, body as string, (err, value) => (err ? done(badRequest(), undefined) : done(null, value)));
  });

  await app.register(rateLimit, { global: false });
  // The upload route sets each request's limits from its caller (files/store.ts).
  await app.register(multipart, {
    limits: { fileSize: LIMITS.audio, files: 1, fields: 4, parts: 5, fieldSize: 2048 },
  });

  const built = appBuilt(config);
  registerHealth(app, built);
  registerDispatch(
    app,
    [...objectTables, ...(config.benchMethods ? [benchObject] : []), ...(opts.objects ?? [])],
    [...functionTables, ...(opts.functions ?? [])],
  );
  registerCollections(app);
  registerFiles(app);
  registerSignedUpload(app);
  registerAccount(app);
  registerLinkAudio(app);
  if (config.videoLinkStandin) registerVideoLinkStandin(app, config.standinVideosDir);
  await registerStatic(app);
  return app;
}
