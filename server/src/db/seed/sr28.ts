// Reader for the USDA SR28 tables in their ASCII release format (gzip-compressed, one record a
// line, fields separated by "^", text fields wrapped in "~"). Only the tables the catalogue needs.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export interface Sr28Food {
  ndb: string;
  group: string;
  description: string;
  /** Inedible share as bought (bone, shell), percent; 0 where SR28 gives none. */
  refuse: number;
  /** Nutrient number -> value per 100 g edible portion. A number that is absent was not measured. */
  values: Map<string, number>;
  /** Household measures: grams of one unit of the measure. */
  weights: { measure: string; grams: number }[];
}

function rows(dir: string, table: string): string[][] {
  const file = path.join(dir, `${table}.txt.gz`);
  const text = zlib.gunzipSync(fs.readFileSync(file)).toString('latin1');
  return text.split(/\r?\n/).filter(Boolean).map((l) => l.split('^').map((f) => f.replace(/^~|~$/g, '')));
}

/** Reads the foods with the given NDB numbers (all foods when `only` is absent). */
export function readSr28(dir: string, only?: Set<string>): Map<string, Sr28Food> {
  const foods = new Map<string, Sr28Food>();
  for (const [ndb, group, description, , , , , , refuse] of rows(dir, 'FOOD_DES')) {
    if (!only || only.has(ndb)) foods.set(ndb, { ndb, group, description, refuse: Number(refuse) || 0, values: new Map(), weights: [] });
  }
  for (const [ndb, nutr, value] of rows(dir, 'NUT_DATA')) {
    const f = foods.get(ndb);
    if (f && value !== '') f.values.set(nutr, Number(value));
  }
  for (const [ndb, , amount, measure, grams] of rows(dir, 'WEIGHT')) {
    const f = foods.get(ndb);
    const a = Number(amount);
    if (f && a > 0) f.weights.push({ measure, grams: Number(grams) / a });
  }
  return foods;
}
