// Migrations run at start on either engine. Each file under migrations/ is
// listed here once, numbered in the order they apply; a new one takes the next number.
import { Migrator, type Migration } from 'kysely';
import { currentSchema } from '.';
import type { Db } from './schema';
import * as m0001Core from './migrations/0001_core';
import * as m0002Articles from './migrations/0002_articles';
import * as m0003MerchantInfo from './migrations/0003_merchant_info';
import * as m0004CountersAndViews from './migrations/0004_counters_and_views';
import * as m0005AuditLog from './migrations/0005_audit_log';
import * as m0006Signs from './migrations/0006_signs';
import * as m0007PracticeProgress from './migrations/0007_practice_progress';
import * as m0008Exams from './migrations/0008_exams';
import * as m0009QuestionAudio from './migrations/0009_question_audio';
import * as m0010VideoLessons from './migrations/0010_video_lessons';
import * as m0011Posters from './migrations/0011_posters';
import * as m0012SignOrder from './migrations/0012_sign_order';
import * as m0013AgentMoney from './migrations/0013_agent_money';
import * as m0014HelpAndOfficialAccount from './migrations/0014_help_and_official_account';
import * as m0015ShopCategoriesAndOutbox from './migrations/0015_shop_categories_and_outbox';
import * as m0016SnapshotSweep from './migrations/0016_snapshot_sweep';
import * as m0017ProgressByQuestion from './migrations/0017_progress_by_question';

/** Every migration, in the order they apply: one rising sequence of numbers (migrations.test.ts). */
export const migrations: Record<string, Migration> = {
  '0001_core': m0001Core,
  '0002_articles': m0002Articles,
  '0003_merchant_info': m0003MerchantInfo,
  '0004_counters_and_views': m0004CountersAndViews,
  '0005_audit_log': m0005AuditLog,
  '0006_signs': m0006Signs,
  '0007_practice_progress': m0007PracticeProgress,
  '0008_exams': m0008Exams,
  '0009_question_audio': m0009QuestionAudio,
  '0010_video_lessons': m0010VideoLessons,
  '0011_posters': m0011Posters,
  '0012_sign_order': m0012SignOrder,
  '0013_agent_money': m0013AgentMoney,
  '0014_help_and_official_account': m0014HelpAndOfficialAccount,
  '0015_shop_categories_and_outbox': m0015ShopCategoriesAndOutbox,
  '0016_snapshot_sweep': m0016SnapshotSweep,
  '0017_progress_by_question': m0017ProgressByQuestion,
};

export async function migrateToLatest(db: Db): Promise<void> {
  const migrationTableSchema = await currentSchema(db);
  const migrator = new Migrator({
    db,
    // On PostgreSQL, look for the bookkeeping tables in our own schema only.
    ...(migrationTableSchema ? { migrationTableSchema } : {}),
    provider: { getMigrations: async () => migrations },
    // A name below the last one applied is an error, never run out of order.
    allowUnorderedMigrations: false,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
