import { Type } from 'typebox';
import { ApiError, badRequest, ok } from '../envelope.ts';
import { ArchiveError, archiveName, exportArchive, parseArchive, readDataJson, type ImportedRecords } from '../domain/archive.ts';
import { dayText } from '../domain/dates.ts';
import { MY_FOODS_TYPE } from '../domain/food_types.ts';
import type { Repositories } from '../repositories/index.ts';
import type { FoodsRepository } from '../repositories/foods.ts';
import { EmptyReply, Reply, type Api } from '../schemas.ts';
import { validate as validateOwnFood } from './own_foods.ts';

const tags = { tags: ['data'] };
const ZIP_TYPES = ['application/zip', 'application/x-zip-compressed', 'application/octet-stream'];
const BATCH = 400;

const ImportCounts = Type.Object({
  weight: Type.Integer(), water: Type.Integer(), sport: Type.Integer(), diet: Type.Integer(), ownFoods: Type.Integer(),
}, { title: 'ImportCounts' });

const mb = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB`;

/** Fresh: no records but at most the one weighing the profile wizard writes, and no foods of its own. */
async function hasRecords(repos: Repositories, userId: number): Promise<boolean> {
  for (const t of ['water_records', 'sport_records', 'eat_records'] as const) {
    if (await repos.records.has(t, userId)) return true;
  }
  if (await repos.records.has('weight_records', userId, 2)) return true;
  return repos.ownFoods.hasAny(userId);
}

const NOT_FRESH = '当前账号已有记录，数据只能导入到新账号（除建档时填写的体重外没有任何记录）';

type OwnFoodBody = Parameters<typeof validateOwnFood>[0];

/** An own food of the archive in the stored form, checked as the own-food endpoint checks a label. */
function ownFoodRow(f: Record<string, unknown>) {
  const isNum = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  const portionsOk = f.portions === undefined || (Array.isArray(f.portions) &&
    f.portions.every((p: unknown) => typeof p === 'object' && p !== null && typeof (p as Record<string, unknown>).name === 'string' && isNum((p as Record<string, unknown>).grams)));
  if (typeof f.name !== 'string' || (f.unit !== 'g' && f.unit !== 'ml') || (f.energyUnit !== 'kJ' && f.energyUnit !== 'kcal') ||
    !isNum(f.energy) || !isNum(f.protein) || !isNum(f.fat) || !isNum(f.carbohydrate) ||
    !(f.sodium === undefined || f.sodium === null || isNum(f.sodium)) || !portionsOk) {
    throw new Error('格式不正确');
  }
  return validateOwnFood(f as unknown as OwnFoodBody).row;
}

export async function dataRoutes(api: Api) {
  const { config, repos } = api;
  const exports = api.exportLimit;

  await api.register(async (scope) => {
    // The import's body is the archive itself, read up to the limit and refused beyond it.
    const tooLarge = () => new ApiError(413, `导入文件不能超过${mb(config.importLimit)}`);
    scope.addContentTypeParser(ZIP_TYPES, (req, payload, done) => {
      const declared = Number(req.headers['content-length']);
      if (declared > config.importLimit) { payload.resume(); done(tooLarge(), undefined); return; }
      const parts: Buffer[] = [];
      let size = 0;
      let over = false;
      payload.on('data', (b: Buffer) => {
        if (over) return;
        size += b.length;
        if (size > config.importLimit) { over = true; parts.length = 0; done(tooLarge(), undefined); return; }
        parts.push(b);
      });
      payload.on('end', () => { if (!over) done(null, Buffer.concat(parts)); });
      payload.on('error', (e) => { if (!over) { over = true; done(e, undefined); } });
    });

    scope.get('/data/export', {
      schema: { ...tags, response: { 200: { ...EmptyReply, description: 'The archive as application/zip; a refusal is this envelope.' } } },
    }, async (req, reply) => {
      exports.take(req.userId);
      const now = config.now();
      const archive = await exportArchive({ repos, userId: req.userId, now, zone: req.timeZone });
      archive.on('error', (e) => req.log.error({ err: e }, 'export failed'));
      const day = dayText(now, req.timeZone);
      return reply
        .type('application/zip')
        .header('Content-Disposition', `attachment; filename="shiheng-export-${day}.zip"; filename*=UTF-8''${encodeURIComponent(archiveName(now, req.timeZone))}`)
        .send(archive);
    });

    scope.post('/data/import', {
      bodyLimit: config.importLimit + 1,
      schema: { ...tags, response: { 200: Reply(ImportCounts) } },
    }, async (req) => {
      if (!Buffer.isBuffer(req.body)) throw badRequest('请选择食衡手记导出的zip文件（Content-Type: application/zip）');
      if (await hasRecords(repos, req.userId)) throw badRequest(NOT_FRESH);
      let parsed: ImportedRecords<ReturnType<typeof ownFoodRow>>;
      try {
        parsed = parseArchive(await readDataJson(req.body), config.now(), config, ownFoodRow);
      } catch (e) {
        if (e instanceof ArchiveError) throw badRequest(`导入失败：${e.message}`);
        throw e;
      }
      const catalogue = await matchCatalogue(repos.foods, parsed.diet);
      const sports = new Map((await repos.records.sportTypes()).filter((s) => s.parent_id !== null).sort((a, b) => a.id - b.id)
        .reverse().map((s) => [s.name, s]));

      await repos.writeAs(req.userId, async (tx) => {
        if (await hasRecords(tx, req.userId)) throw badRequest(NOT_FRESH);
        const userId = req.userId;
        // The archive's profile and weighings replace the wizard's.
        await tx.records.deleteAllOf('weight_records', userId);
        const p = parsed.profile;
        const lastWeight = parsed.weight.length ? [...parsed.weight].sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0)).at(-1)!.weight : null;
        await tx.users.update(userId, {
          ...(p.nick_name ? { nick_name: p.nick_name } : {}),
          sex: p.sex, birthday: p.birthday, height: p.height, weight_target: p.weight_target, sport_rate: p.sport_rate,
          weight_now: p.weight_now ?? lastWeight, updated_ms: config.now(),
        });

        const ownIds = new Map<number, number>();
        for (const { ref, row } of parsed.ownFoods) {
          ownIds.set(ref, await tx.ownFoods.add(userId, row));
        }
        await tx.records.insertMany('weight_records', parsed.weight.map((r) => ({ user_id: userId, ...r })), BATCH);
        await tx.records.insertMany('water_records', parsed.water.map((r) => ({ user_id: userId, ...r })), BATCH);
        await tx.records.insertMany('sport_records', parsed.sport.map((r) => {
          const s = sports.get(r.sport_name);
          return { user_id: userId, ...r, sport_id: s?.id ?? 0, sport_icon: s?.picture ?? '' };
        }), BATCH);
        await tx.records.insertMany('eat_records', parsed.diet.map(({ food_source, own_ref, ...r }) => {
          const own = own_ref === null ? undefined : ownIds.get(own_ref);
          const found = own === undefined && food_source !== null ? catalogue.get(key(r.food_name, food_source)) : undefined;
          // A food this server does not have keeps the record's own name and figures (id 0: no food to open);
          // one without a source was the user's own, since deleted.
          const food_icon = own !== undefined || (!found && food_source === null) ? MY_FOODS_TYPE.picture
            : found ? api.typePictures.get(found.type_id) ?? '' : '';
          return { user_id: userId, ...r, food_id: own ?? found?.id ?? 0, food_icon };
        }), BATCH);
      });
      return ok({
        weight: parsed.weight.length, water: parsed.water.length, sport: parsed.sport.length, diet: parsed.diet.length, ownFoods: parsed.ownFoods.length,
      }, '导入成功');
    });
  });
}

const key = (name: string, source: string) => `${name}\u0000${source}`;

/** Catalogue foods by name and source, for the diet records that name both. */
async function matchCatalogue(foods: FoodsRepository, diet: ImportedRecords['diet']) {
  const names = [...new Set(diet.filter((d) => d.food_source !== null && d.own_ref === null).map((d) => d.food_name))];
  const found = new Map<string, { id: number; type_id: number }>();
  for (let i = 0; i < names.length; i += 500) {
    const rows = await foods.catalogueByName(names.slice(i, i + 500));
    for (const r of rows) if (r.source !== null && !found.has(key(r.name, r.source))) found.set(key(r.name, r.source), r);
  }
  return found;
}
