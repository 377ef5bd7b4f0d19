import { Migrator, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../index.ts';
import { initial } from './001_initial.ts';
import { searchIndex } from './002_search_index.ts';
import { catalogue } from './003_catalogue.ts';
import { timeZones } from './004_time_zones.ts';
import { hardening } from './005_hardening.ts';
import { recordUnit } from './005_record_unit.ts';
import { ownFoods } from './006_own_foods.ts';
import { sharedSigninLimits } from './007_shared_signin_limits.ts';
import { coveringWeights } from './008_covering_weights.ts';
import { userVersions } from './010_user_versions.ts';
import { imports } from './009_imports.ts';
import { ownFoodIndex } from './009_own_food_index.ts';
import { plainFoods } from './011_plain_foods.ts';
import { goals } from './013_goals.ts';

export interface MigrateOptions {
  /** See Config.legacyTimeZone. */
  legacyTimeZone?: string;
}

export function migrations(dialect: Dialect, opts: MigrateOptions = {}): Record<string, Migration> {
  return {
    '001_initial': initial(dialect),
    '002_search_index': searchIndex(dialect),
    '003_catalogue': catalogue(dialect),
    '004_time_zones': timeZones(dialect, opts.legacyTimeZone ?? ''),
    '005_hardening': hardening(dialect),
    '005_record_unit': recordUnit,
    '006_own_foods': ownFoods,
    '007_shared_signin_limits': sharedSigninLimits(dialect),
    '008_covering_weights': coveringWeights,
    '010_user_versions': userVersions(dialect),
    '009_imports': imports(dialect),
    '009_own_food_index': ownFoodIndex(dialect),
    '011_plain_foods': plainFoods,
    '013_goals': goals,
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function migrator(db: Kysely<any>, dialect: Dialect, opts: MigrateOptions = {}): Migrator {
  return new Migrator({
    db,
    // Each migration stands alone, so one merged in below an applied one still runs.
    allowUnorderedMigrations: true,
    provider: { getMigrations: async () => migrations(dialect, opts) },
  });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function migrate(db: Kysely<any>, dialect: Dialect, opts: MigrateOptions = {}): Promise<void> {
  const { error, results } = await migrator(db, dialect, opts).migrateToLatest();
  for (const r of results ?? []) {
    if (r.status === 'Error') throw new Error(`migration ${r.migrationName} failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  if (error) throw error instanceof Error ? error : new Error('migration failed', { cause: error });
}
