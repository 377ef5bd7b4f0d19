import type { Kysely, Migration } from 'kysely';
import type { Dialect } from '../index.ts';

/**
 * Barcodes: on a user's own foods (one food per code and user), and the products looked up by
 * code, shared by every user. A product that can be logged is a food of no owner with its code
 * (never in the catalogue's lists or search); a code Open Food Facts does not know is kept for a
 * while as not found. `used_ms` orders the products for dropping the least recently used.
 */
export function barcodes(dialect: Dialect): Migration {
  const big = dialect === 'postgres' ? 'bigint' : 'integer';
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema.alterTable('foods').addColumn('barcode', 'text').execute();
      await db.schema.createIndex('foods_owner_barcode').unique().on('foods').columns(['owner_id', 'barcode']).execute();
      await db.schema.createTable('barcode_products')
        .addColumn('code', 'text', (c) => c.primaryKey())
        .addColumn('food_id', 'integer')
        .addColumn('draft', 'text')
        .addColumn('expires_ms', big)
        .addColumn('used_ms', big, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('barcode_products_used').on('barcode_products').columns(['used_ms', 'code']).execute();
    },
  };
}
