import { call, makeApp, tourist } from './helpers.ts';
import { loadSeedData } from '../src/db/seed/index.ts';
const keys = process.argv.slice(2).join(' ').split(/\s+/).filter(Boolean);
const ctx = await makeApp({}, { seedData: await loadSeedData() });
const { token } = await tourist(ctx.app);
for (const k of keys) {
  const r = await call(ctx.app, 'GET', '/stage-api/record/food/list', { token, query: { searchKey: k, pageNum: 1, pageSize: 4 } });
  console.log(k.padEnd(6, '　'), r.body.rows.map((x: any) => `${x.name}(${x.calorie})`).join('  '));
}
await ctx.app.close();
