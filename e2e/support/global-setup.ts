// Once per run: the web export (rebuilt only when stale) and the companion server every
// journey talks to. Workers find them through the environment.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../../scripts/build-web.mjs';
import { startOpenFoodFactsStub } from '../../server/test/support/open_food_facts_stub.ts';
import { STUB_PRODUCTS } from './products.ts';
import { startServer } from './server.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dist = process.env.E2E_DIST || buildWeb(join(root, 'dist'));
  // Barcodes unknown here are looked up in a local stand-in for Open Food Facts.
  const openFoodFacts = await startOpenFoodFactsStub({ products: STUB_PRODUCTS });
  // Journeys sign in side by side; the per-minute sign-in limit is not what they test.
  const server = await startServer(dist, {
    SIGNIN_RATE_LIMIT: '100000',
    OPEN_FOOD_FACTS_URL: openFoodFacts.url,
    OPEN_FOOD_FACTS_CONTACT: 'e2e@example.com',
  });
  process.env.E2E_DIST = dist;
  process.env.E2E_BASE_URL = server.url;
  return async () => {
    const log = join(root, 'e2e', 'artifacts', 'server.log');
    mkdirSync(dirname(log), { recursive: true });
    writeFileSync(log, server.output());
    await server.stop();
    await openFoodFacts.stop();
  };
}
