// Table types of the one schema that both engines share: each record table
// from its record kind (model/kinds/), the bookkeeping tables from tables.ts.
// Lists and records inside a row (`thumb`, `role`, `register_env`) are kept as
// JSON text; times are ms since 1970 in bigint columns; switches are 1 / 0.
import type { Kysely } from 'kysely';
import type { RowOf } from '../../model/kind';
import type { allKinds } from '../../model/kinds';
import type { ServerTables } from './tables';

type Kinds = (typeof allKinds)[number];

export type DB = { [K in Kinds as K['table']]: RowOf<K> } & ServerTables;
export type TableName = keyof DB;

export type UsersTable = DB['users'];
export type FilesTable = DB['files'];
export type SystemSettingsTable = DB['system_settings'];
export type LicenceCategoriesTable = DB['licence_categories'];
export type QuestionsTable = DB['questions'];
export type ArticlesTable = DB['articles'];
export type MerchantInfoTable = DB['merchant_info'];
export type VideoLessonsTable = DB['video_lessons'];
export type PostersTable = DB['posters'];
export type RateCountersTable = DB['rate_counters'];
export type ArticleViewsTable = DB['article_views'];
export type ShopCategoriesTable = DB['shop_categories'];
export type OutboxTable = DB['outbox'];

export type Db = Kysely<DB>;
