// Migrations run at start on either engine. Each file under migrations/ is
// listed here once; names sort in the order they apply.
import { Migrator, type Migration } from 'kysely';
import { currentSchema } from '.';
import type { Db } from './schema';
import * as m0001 from './migrations/0001_core';
import * as m0002Articles from './migrations/0002_articles';
import * as m0003MerchantInfo from './migrations/0003_merchant_info';
import * as m0004CountersAndViews from './migrations/0004_counters_and_views';
import * as m0005Signs from './migrations/0005_signs';
import * as m0005AuditLog from './migrations/0005_audit_log';
import * as m0010PracticeProgress from './migrations/0010_practice_progress';
import * as m0011Exams from './migrations/0011_exams';
import * as m0017QuestionAudio from './migrations/0017_question_audio';
import * as m0018VideoLessons from './migrations/0018_video_lessons';
import * as m0019Posters from './migrations/0019_posters';
import * as m0020SignOrder from './migrations/0020_sign_order';
import * as m0022HelpAndOfficialAccount from './migrations/0022_help_and_official_account';
import * as m0023ShopCategoriesAndOutbox from './migrations/0023_shop_categories_and_outbox';
import * as m0021AgentMoney from './migrations/0021_agent_money';

/**
 * Kysely sorts these keys itself, so position in this literal has no effect: on an empty database
 * `0021_agent_money`, listed last, runs before both 0022 and 0023. Applied keys are stored in the
 * database, so renaming or removing one that has run makes Kysely refuse to migrate.
 */
export const migrations: Record<string, Migration> = {
  '0001_core': m0001,
  '0002_articles': m0002Articles,
  '0003_merchant_info': m0003MerchantInfo,
  '0004_counters_and_views': m0004CountersAndViews,
  '0005_signs': m0005Signs,
  '0005_audit_log': m0005AuditLog,
  '0010_practice_progress': m0010PracticeProgress,
  '0011_exams': m0011Exams,
  '0017_question_audio': m0017QuestionAudio,
  '0018_video_lessons': m0018VideoLessons,
  '0019_posters': m0019Posters,
  '0020_sign_order': m0020SignOrder,
  '0022_help_and_official_account': m0022HelpAndOfficialAccount,
  '0023_shop_categories_and_outbox': m0023ShopCategoriesAndOutbox,
  '0021_agent_money': m0021AgentMoney,
};

export async function migrateToLatest(db: Db): Promise<void> {
  // The migrations create their tables by unqualified name, which resolves to this same schema, so
  // the bookkeeping sits beside the tables it describes. SQLite gives undefined and the option is
  // left out.
  const migrationTableSchema = await currentSchema(db);
  const migrator = new Migrator({
    db,
    // On PostgreSQL, look for the bookkeeping tables in our own schema only.
    ...(migrationTableSchema ? { migrationTableSchema } : {}),
    provider: { getMigrations: async () => migrations },
    // Issues land in parallel; a migration merged later with an earlier name still runs.
    allowUnorderedMigrations: true,
  });
  // Kysely returns a failure instead of throwing it, hence the check below. On PostgreSQL the
  // pending batch shares one transaction; on SQLite it does not, so steps finished before a
  // failure stay applied.
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    // If Kysely stops before running any migration, no result has the status Error and the name is
    // left blank.
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
