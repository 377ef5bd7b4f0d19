import type { Generated } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  user_name: string | null;
  password_hash: string | null;
  phone: string | null;
  open_id: string | null;
  nick_name: string | null;
  avatar: string;
  sex: number | null;
  birthday: string | null;
  height: number | null;
  weight_now: number | null;
  weight_target: number | null;
  sport_rate: number | null;
  source: string | null;
  /** Epoch milliseconds. */
  created_ms: number;
  updated_ms: number;
  /** The user's own macro split, per cent of energy; null (all three) for the reference split. */
  goal_protein: Generated<number | null>;
  goal_fat: Generated<number | null>;
  goal_carbohydrate: Generated<number | null>;
  /** The user's own daily water goal, mL; null for the reference. */
  goal_water: Generated<number | null>;
}

export interface TokensTable {
  token_hash: string;
  user_id: number;
  expires_at: number;
}

export interface SmsCodesTable {
  phone: string;
  purpose: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
}

export interface FoodTypesTable {
  id: number;
  name: string;
  picture: string;
  sort: number;
}

export interface FoodsTable {
  id: Generated<number>;
  code: string | null;
  name: string;
  type_id: number;
  calorie: number | null;
  pinyin: string;
  initials: string;
  sort_key: string;
  nutrients: string;
  /** Other names for search, a JSON array of texts. */
  aliases: Generated<string>;
  /** "g", or "ml" when the figures are per 100 mL and amounts are millilitres. */
  unit: Generated<string>;
  /** Where the figures come from: a source table and its food code, or a recipe. */
  source: string | null;
  /** Household portions, a JSON array of {name, grams}. */
  portions: Generated<string>;
  /** Position in (sort_key, id) order, renumbered whenever the search index is rebuilt; -id for a user's own food. */
  ord: Generated<number>;
  /** The user a food entered from a label belongs to; null for the catalogue. */
  owner_id: Generated<number | null>;
  /** What the user entered for their own food (energy and its unit), a JSON map. */
  label: Generated<string | null>;
  /** The import that wrote the row; null for rows made otherwise. */
  import_id: Generated<number | null>;
  /** 1 for a fresh, whole or plainly cooked food: it ranks before dishes and products matched alike. */
  plain: Generated<number>;
}

/** Posting lists of frequent search keys, stored in result order: rank (`matchRank`), then ord. */
export interface FoodTermsTable {
  term: string;
  rank: number;
  ord: number;
  food_id: number;
  type_id: number;
}

/** The keys that have a posting list. */
export interface FoodTermKeysTable {
  key: string;
  len: number;
}

/** Where a key may start to match a food; `start` as in `Suffix` of the search index (3: beginning of the name). */
export interface FoodSuffixesTable {
  suffix: string;
  start: number;
  ord: number;
  food_id: number;
  type_id: number;
}

/** `FoodSuffixesTable` of users' own foods, keyed by their owner. */
export interface OwnFoodSuffixesTable extends FoodSuffixesTable {
  owner_id: number;
}

export interface SportTypesTable {
  id: number;
  parent_id: number | null;
  name: string;
  picture: string;
  met: number;
  aerobic: number;
  sort: number;
}

export interface WaterRecordsTable {
  id: Generated<number>;
  user_id: number;
  water: number;
  /** The calendar day in the zone of the request that made the record, "yyyy-MM-dd". */
  day: string;
  /** The wall time then, in that zone, "yyyy-MM-dd HH:mm:ss". */
  local_time: string;
  /** The instant, epoch milliseconds. */
  created_ms: number;
  /** The import that wrote the row; null for rows made otherwise. */
  import_id: Generated<number | null>;
}

export interface WeightRecordsTable {
  id: Generated<number>;
  user_id: number;
  weight: number;
  /** The calendar day in the zone of the request that made the record, "yyyy-MM-dd". */
  day: string;
  /** The wall time then, in that zone, "yyyy-MM-dd HH:mm:ss". */
  local_time: string;
  /** The instant, epoch milliseconds. */
  created_ms: number;
  /** The import that wrote the row; null for rows made otherwise. */
  import_id: Generated<number | null>;
}

export interface SportRecordsTable {
  id: Generated<number>;
  user_id: number;
  sport_id: number;
  sport_name: string;
  sport_icon: string;
  minutes: number;
  met: number;
  aerobic: number;
  calorie: number;
  /** The calendar day in the zone of the request that made the record, "yyyy-MM-dd". */
  day: string;
  /** The wall time then, in that zone, "yyyy-MM-dd HH:mm:ss". */
  local_time: string;
  /** The instant, epoch milliseconds. */
  created_ms: number;
  /** The import that wrote the row; null for rows made otherwise. */
  import_id: Generated<number | null>;
}

export interface EatRecordsTable {
  id: Generated<number>;
  user_id: number;
  food_id: number;
  food_name: string;
  food_icon: string;
  meal_type: number;
  in_take: number;
  calorie: number;
  /** Grams eaten, copied from the food when the record was made; null where unknown. */
  protein: number | null;
  fat: number | null;
  carbohydrate: number | null;
  /** What `in_take` counts: "g", or "ml" for a food measured by volume. */
  unit: Generated<'g' | 'ml'>;
  /** The calendar day in the zone of the request that made the record, "yyyy-MM-dd". */
  day: string;
  /** The wall time then, in that zone, "yyyy-MM-dd HH:mm:ss". */
  local_time: string;
  /** The instant, epoch milliseconds. */
  created_ms: number;
  /** The import that wrote the row; null for rows made otherwise. */
  import_id: Generated<number | null>;
}

export interface WriteRatesTable {
  user_id: number;
  /** Minute number (epoch milliseconds / 60,000) the count belongs to. */
  window_start: number;
  count: number;
}

export interface MetaTable {
  key: string;
  value: string;
}

/** Sign-in requests per client address and route in the current window, shared by every server process. */
export interface SigninRatesTable {
  key: string;
  window_start: number;
  count: number;
}

/** A user's change counter, moved by triggers on every write to the user's rows. */
export interface UserVersionsTable {
  user_id: number;
  version: number;
}

/** An import running for the user: their other writes wait for it. */
export interface ImportsTable {
  user_id: number;
  import_id: number;
  started_ms: number;
  alive_ms: number;
}

/** When a user started an export, for the hourly limit. */
export interface ExportStartsTable {
  user_id: number;
  started_ms: number;
}

export interface DB {
  users: UsersTable;
  tokens: TokensTable;
  sms_codes: SmsCodesTable;
  food_types: FoodTypesTable;
  foods: FoodsTable;
  food_terms: FoodTermsTable;
  food_term_keys: FoodTermKeysTable;
  food_suffixes: FoodSuffixesTable;
  own_food_suffixes: OwnFoodSuffixesTable;
  sport_types: SportTypesTable;
  water_records: WaterRecordsTable;
  weight_records: WeightRecordsTable;
  sport_records: SportRecordsTable;
  eat_records: EatRecordsTable;
  meta: MetaTable;
  write_rates: WriteRatesTable;
  signin_rates: SigninRatesTable;
  user_versions: UserVersionsTable;
  imports: ImportsTable;
  export_starts: ExportStartsTable;
}
