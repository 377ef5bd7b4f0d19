import { ApiError, badRequest, ok } from '../envelope.ts';
import {
  ArchiveError, archiveEvents, archiveName, checkArchive, exportArchive, importedRow, isKind, type CheckedArchive, type ImportedRow, type Kind,
} from '../domain/archive.ts';
import { breathe, importingError, importRunning, newImportId, undoImport } from '../domain/importing.ts';
import { UNSAFE_CHARS } from '../validation.ts';
import { dayText } from '../domain/dates.ts';
import { MY_FOODS_TYPE } from '../domain/food_types.ts';
import type { Repositories } from '../repositories/index.ts';
import type { FoodsRepository } from '../repositories/foods.ts';
import { EmptyReply, Reply, type Api } from '../schemas.ts';
import { validate as validateOwnFood } from './own_foods.ts';
import { ImportCounts } from 'shiheng-contract';

const tags = { tags: ['data'] };
const ZIP_TYPES = ['application/zip', 'application/x-zip-compressed', 'application/octet-stream'];
const BATCH = 400;
/** Records one transaction of an import writes. */
const RECORD_BATCH = 1000;
/** Own foods one transaction of an import writes (each with its search index rows). */
const OWN_BATCH = 100;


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
  if (UNSAFE_CHARS.test(f.name) || (f.portions as { name: string }[] | undefined)?.some((p) => UNSAFE_CHARS.test(p.name))) {
    throw new Error('名称不能包含控制字符或文字方向控制符');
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
      await exports.take(req.userId);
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
      const userId = req.userId;
      if (await importRunning(api, userId)) throw importingError();
      if (await hasRecords(repos, userId)) throw badRequest(NOT_FRESH);
      const zip = req.body;
      const now = config.now();
      // First the whole archive is checked, holding only its profile and own foods: a refusal stores nothing.
      let checked: CheckedArchive<ReturnType<typeof ownFoodRow>>;
      try {
        checked = await checkArchive(zip, now, config, ownFoodRow);
      } catch (e) {
        if (e instanceof ArchiveError) throw badRequest(`导入失败：${e.message}`);
        throw e;
      }
      const importId = newImportId();
      await repos.writeAs(userId, async (tx) => {
        if (await tx.imports.marked(userId)) throw importingError();
        if (await hasRecords(tx, userId)) throw badRequest(NOT_FRESH);
        await tx.imports.setMark(userId, importId, config.now());
      });
      try {
        await writeArchive(api, userId, importId, zip, now, checked);
      } catch (e) {
        await undoImport(repos, userId, importId).catch((err: unknown) => req.log.error({ err }, 'undoing a failed import failed; it is undone at the next start'));
        throw e;
      }
      const c = checked.counts;
      return ok({ weight: c.weight, water: c.water, sport: c.sport, diet: c.diet, ownFoods: checked.ownFoods.length }, '导入成功');
    });
  });
}

/** The import was given up (its mark is gone or another's): its rows are undone by the caller. */
const givenUp = () => new Error('the import lost its mark');

/**
 * Writes a checked archive in short transactions, each renewing the import's mark and tagging its
 * rows with the import's id; the profile and the wizard's weighing are replaced in the last, which
 * clears the mark. The records are read from the zip a second time, a batch at a time.
 */
async function writeArchive(
  api: Api, userId: number, importId: number, zip: Buffer, now: number, checked: CheckedArchive<ReturnType<typeof ownFoodRow>>,
) {
  const { config, repos } = api;
  const step = async <T>(fn: (tx: Repositories) => Promise<T>): Promise<T> => {
    await breathe();
    return repos.writeAs(userId, async (tx) => {
      if (!(await tx.imports.renewMark(userId, importId, config.now()))) throw givenUp();
      return fn(tx);
    });
  };
  const ownIds = new Map<number, number>();
  for (let i = 0; i < checked.ownFoods.length; i += OWN_BATCH) {
    await step(async (tx) => {
      for (const { ref, row } of checked.ownFoods.slice(i, i + OWN_BATCH)) ownIds.set(ref, await tx.ownFoods.add(userId, row, importId));
    });
  }
  const sports = new Map((await repos.records.sportTypes()).filter((s) => s.parent_id !== null).sort((a, b) => a.id - b.id)
    .reverse().map((s) => [s.name, s]));

  let batch: { [K in Kind]: ImportedRow[K][] } = { weight: [], water: [], sport: [], diet: [] };
  let size = 0;
  const flush = async () => {
    const b = batch;
    batch = { weight: [], water: [], sport: [], diet: [] };
    size = 0;
    const catalogue = await matchCatalogue(repos.foods, b.diet);
    await step(async (tx) => {
      const tag = { user_id: userId, import_id: importId };
      await tx.records.insertMany('weight_records', b.weight.map((r) => ({ ...tag, ...r })), BATCH);
      await tx.records.insertMany('water_records', b.water.map((r) => ({ ...tag, ...r })), BATCH);
      await tx.records.insertMany('sport_records', b.sport.map((r) => {
        const s = sports.get(r.sport_name);
        return { ...tag, ...r, sport_id: s?.id ?? 0, sport_icon: s?.picture ?? '' };
      }), BATCH);
      await tx.records.insertMany('eat_records', b.diet.map(({ food_source, own_ref, ...r }) => {
        const own = own_ref === null ? undefined : ownIds.get(own_ref);
        const found = own === undefined && food_source !== null ? catalogue.get(key(r.food_name, food_source)) : undefined;
        // A food this server does not have keeps the record's own name and figures (id 0: no food to open);
        // one without a source was the user's own, since deleted.
        const food_icon = own !== undefined || (!found && food_source === null) ? MY_FOODS_TYPE.picture
          : found ? api.typePictures.get(found.type_id) ?? '' : '';
        return { ...tag, ...r, food_id: own ?? found?.id ?? 0, food_icon };
      }), BATCH);
    });
  };
  for await (const ev of archiveEvents(zip, config.importJsonLimit)) {
    if (ev.type !== 'item' || !isKind(ev.key)) continue;
    (batch[ev.key] as unknown[]).push(importedRow(ev.key, ev.value, ev.index, now));
    if (++size >= RECORD_BATCH) await flush();
  }
  await flush();

  // The archive's profile and weighings replace the wizard's.
  await step(async (tx) => {
    await tx.imports.removeUnimportedWeighings(userId);
    const p = checked.profile;
    await tx.users.update(userId, {
      ...(p.nick_name ? { nick_name: p.nick_name } : {}),
      sex: p.sex, birthday: p.birthday, height: p.height, weight_target: p.weight_target, sport_rate: p.sport_rate,
      weight_now: p.weight_now ?? checked.lastWeight, updated_ms: config.now(),
      goal_protein: p.goal_protein, goal_fat: p.goal_fat, goal_carbohydrate: p.goal_carbohydrate, goal_water: p.goal_water,
    });
    await tx.imports.clearMark(userId, importId);
  });
}

const key = (name: string, source: string) => `${name}\u0000${source}`;

/** Catalogue foods by name and source, for the diet records that name both. */
async function matchCatalogue(foods: FoodsRepository, diet: ImportedRow['diet'][]) {
  const names = [...new Set(diet.filter((d) => d.food_source !== null && d.own_ref === null).map((d) => d.food_name))];
  const found = new Map<string, { id: number; type_id: number }>();
  for (let i = 0; i < names.length; i += 500) {
    const rows = await foods.catalogueByName(names.slice(i, i + 500));
    for (const r of rows) if (r.source !== null && !found.has(key(r.name, r.source))) found.set(key(r.name, r.source), r);
  }
  return found;
}
