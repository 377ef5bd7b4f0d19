import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Schema from 'typebox/schema';
import { Type } from 'typebox';
import yazl from 'yazl';
import { EmptyReply } from '../src/schemas.ts';
import { windowDays } from '../src/domain/dates.ts';
import { makeApp } from './helpers.ts';

/**
 * Every route is called (signed in, over seeded records, and with failures) and each reply is held
 * against the schema it declares. Fastify serialises replies through that schema, which silently
 * drops undeclared fields and coerces mistyped ones, so the test compares the serialised reply with
 * the handler's own object, and validates it with unknown properties counted as errors.
 */

type Json = Record<string, any>;
type Kind = 'data' | 'rows' | 'empty' | 'failure' | 'plain' | 'file';
interface State { copies: number[]; user: string; fresh: string; day: string; sportId: number; foodId: number; sportRecord: number; waterRecord: number; eatRecord: number; code: string; ownFood: number }
interface Case {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  kind: Kind;
  /** Whose token goes along; none by default. */
  as?: 'user' | 'fresh';
  query?: (s: State) => Record<string, string | number>;
  body?: (s: State) => unknown;
  /** Keeps what later cases need. */
  keep?: (body: Json, s: State) => void;
  /** What the reply must hold for the case to test the schema's inner parts. */
  has?: (body: Json) => unknown;
  note?: string;
  /** A zip body (application/zip) instead of JSON. */
  zip?: () => Promise<Buffer>;
}

const API = '/stage-api';
const PHONE = '13900001111';
const BIND_PHONE = '13900002222';

const LABEL = {
  name: '燕麦脆', unit: 'g', energy: 1900, energyUnit: 'kJ', protein: 9, fat: 18, carbohydrate: 62, sodium: 210,
  portions: [{ name: '1包', grams: 45 }],
};
/** An archive as the export writes it, holding one record. */
function archive(): Promise<Buffer> {
  const z = new yazl.ZipFile();
  const water = [{ day: '2024-03-01', time: '08:30:00', at: '2024-03-01T00:30:00.000Z', water: 250 }];
  z.addBuffer(Buffer.from(JSON.stringify({ format: 'shiheng-export', version: 1, profile: {}, ownFoods: [], weight: [], water, sport: [], diet: [] })), 'data.json');
  z.end();
  return new Promise((resolve) => { const parts: Buffer[] = []; z.outputStream.on('data', (b: Buffer) => parts.push(b)).on('end', () => resolve(Buffer.concat(parts))); });
}
const series = (s: State) => ({ userId: '', date: s.day, type: 1 });
const day = (s: State) => ({ time: s.day });

const cases: Case[] = [
  // Sign-in, and a second account with an empty profile, whose figures are null.
  { method: 'POST', url: `${API}/tourist/login`, kind: 'data', body: () => ({ userName: 'replies-user', userPwd: 'secret-123', source: '华为' }), keep: (b, s) => { s.user = b.data.token; } },
  { method: 'POST', url: `${API}/tourist/login`, kind: 'data', body: () => ({ userName: 'replies-fresh', userPwd: 'secret-123' }), keep: (b, s) => { s.fresh = b.data.token; }, note: 'fresh account' },
  { method: 'GET', url: `${API}/home/getBaseInfo`, kind: 'data', as: 'fresh', note: 'empty profile' },
  { method: 'GET', url: `${API}/home/getEatSportList`, kind: 'data', as: 'fresh', note: 'empty profile' },
  { method: 'GET', url: `${API}/home/getWaterSportList`, kind: 'data', as: 'fresh', note: 'no records' },
  { method: 'GET', url: `${API}/user/getUserInfo`, kind: 'data', as: 'fresh', note: 'empty profile' },
  { method: 'GET', url: `${API}/user/getinfo`, kind: 'data', as: 'fresh', note: 'no sex' },

  // A profile and records of every kind, with real numbers where they can be real.
  { method: 'POST', url: `${API}/user/updateUserInfo`, kind: 'empty', as: 'user', body: () => ({ birthday: '1990-05-01', height: 171.5, sex: 1, sportRate: 2, userId: null, weightNow: 65.3, weightTarget: 55.5 }) },
  { method: 'GET', url: `${API}/record/sport/types`, kind: 'data', as: 'user', keep: (b, s) => { s.sportId = b.data[0].children[0].id; } },
  { method: 'POST', url: `${API}/record/sport/getCalorie`, kind: 'data', as: 'user', body: (s) => ({ id: s.sportId, sportTime: 37 }) },
  { method: 'POST', url: `${API}/record/sport/add`, kind: 'data', as: 'user', body: (s) => ({ id: s.sportId, sportTime: 37, children: null }), keep: (b, s) => { s.sportRecord = b.data.id; } },
  { method: 'POST', url: `${API}/record/water/add`, kind: 'data', as: 'user', body: () => ({ water: '250' }), keep: (b, s) => { s.waterRecord = b.data.id; } },
  { method: 'POST', url: `${API}/record/weight/add`, kind: 'data', as: 'user', body: () => ({ weight: '64.35' }) },
  { method: 'GET', url: `${API}/record/food/type/list`, kind: 'data', as: 'user' },
  { method: 'GET', url: `${API}/record/food/list`, kind: 'rows', as: 'user', query: () => ({ foodTypeId: '', searchKey: '', pageNum: 1, pageSize: 10 }), keep: (b, s) => { s.foodId = b.rows[0].id; } },
  { method: 'GET', url: `${API}/record/food/list`, kind: 'rows', as: 'user', query: () => ({ foodTypeId: '2', searchKey: '鸡蛋' }), note: 'search' },
  { method: 'GET', url: `${API}/record/food/detail`, kind: 'data', as: 'user', query: (s) => ({ foodId: s.foodId }) },
  { method: 'POST', url: `${API}/record/eat/add`, kind: 'data', as: 'user', body: (s) => ({ calorie: '356.1', foodIcon: '', foodId: s.foodId, foodName: 'x', mealType: 1, inTake: '150' }), keep: (b, s) => { s.eatRecord = b.data.id; } },
  { method: 'POST', url: `${API}/record/eat/add`, kind: 'data', as: 'user', body: (s) => ({ foodId: s.foodId, mealType: 2, inTake: '87.5' }), note: 'lunch' },
  { method: 'POST', url: `${API}/record/eat/add`, kind: 'data', as: 'user', body: (s) => ({ foodId: s.foodId, mealType: 4, inTake: '30' }), note: 'snack' },
  { method: 'GET', url: `${API}/record/eat/list`, kind: 'data', as: 'user', query: () => ({ mealType: 1 }), has: (b) => b.data.details.length },
  { method: 'GET', url: `${API}/record/eat/list`, kind: 'data', as: 'user', query: () => ({ mealType: 4 }), has: (b) => b.data.snack && b.data.details[0].foodId, note: 'snack' },
  // A food of the user's own, from a label; the type list then holds 最近 and 我的食物.
  { method: 'POST', url: `${API}/record/food/own/add`, kind: 'data', as: 'user', body: () => ({ ...LABEL, energy: 3000 }), has: (b) => b.data.warning, note: 'energy warning' },
  { method: 'POST', url: `${API}/record/food/own/add`, kind: 'data', as: 'user', body: () => LABEL, keep: (b, s) => { s.ownFood = b.data.id; } },
  { method: 'POST', url: `${API}/record/food/own/update`, kind: 'data', as: 'user', body: (s) => ({ ...LABEL, id: s.ownFood, name: '燕麦脆(改)' }) },
  { method: 'GET', url: `${API}/record/food/own/detail`, kind: 'data', as: 'user', query: (s) => ({ foodId: s.ownFood }), has: (b) => b.data.portions.length && b.data.sodium },
  { method: 'GET', url: `${API}/record/food/list`, kind: 'rows', as: 'user', query: () => ({ foodTypeId: '9002', searchKey: '' }), has: (b) => b.rows[0].portions.length, note: 'own foods' },
  { method: 'GET', url: `${API}/record/food/list`, kind: 'rows', as: 'user', query: () => ({ foodTypeId: '9001', searchKey: '' }), has: (b) => b.rows.length, note: 'recent foods' },
  { method: 'GET', url: `${API}/record/food/type/list`, kind: 'data', as: 'user', query: () => ({ scope: 'diet' }), has: (b) => b.data.some((t: Json) => t.id === 9001), note: 'with own types' },
  { method: 'GET', url: `${API}/record/food/own/detail`, kind: 'failure', as: 'fresh', query: (s) => ({ foodId: s.ownFood }), note: 'not the owner' },
  { method: 'DELETE', url: `${API}/record/food/own/del`, kind: 'empty', as: 'user', body: (s) => ({ id: s.ownFood }) },
  { method: 'GET', url: `${API}/home/getBaseInfo`, kind: 'data', as: 'user' },
  { method: 'GET', url: `${API}/home/getEatSportList`, kind: 'data', as: 'user' },
  { method: 'GET', url: `${API}/home/getWaterSportList`, kind: 'data', as: 'user', has: (b) => b.data.date && b.data.sportList.length },
  { method: 'GET', url: `${API}/user/getUserInfo`, kind: 'data', as: 'user' },
  { method: 'GET', url: `${API}/user/getUserAccountInfo`, kind: 'data', as: 'user' },
  { method: 'GET', url: `${API}/user/getinfo`, kind: 'data', as: 'user' },
  // The archive is streamed as a zip, never serialised; refusals are envelopes.
  { method: 'GET', url: `${API}/data/export`, kind: 'file', as: 'user', note: 'a zip stream' },
  { method: 'GET', url: `${API}/data/export`, kind: 'failure', note: 'no token' },
  { method: 'POST', url: `${API}/data/import`, kind: 'failure', as: 'user', zip: archive, note: 'an account with records' },
  { method: 'POST', url: `${API}/data/import`, kind: 'failure', as: 'fresh', body: () => ({}), note: 'not a zip' },
  { method: 'POST', url: `${API}/data/import`, kind: 'data', as: 'fresh', zip: archive, has: (b) => b.data.water === 1 },
  // The server's own today ends the default window.
  { method: 'GET', url: `${API}/trend/weight`, kind: 'rows', as: 'user', keep: (b, s) => { s.day = b.rows[6].createTime; }, note: 'this week' },
  { method: 'GET', url: `${API}/trend/eat`, kind: 'rows', as: 'user', query: series },
  { method: 'GET', url: `${API}/trend/sport`, kind: 'rows', as: 'user', query: series },
  { method: 'GET', url: `${API}/trend/water`, kind: 'rows', as: 'user', query: series },
  { method: 'GET', url: `${API}/trend/weight`, kind: 'rows', as: 'user', query: series },
  { method: 'GET', url: `${API}/trend/eat/list`, kind: 'data', as: 'user', query: day, has: (b) => b.data.some((m: Json) => m.details.length) },
  { method: 'GET', url: `${API}/trend/sport/list`, kind: 'data', as: 'user', query: day, has: (b) => b.data.length },
  { method: 'GET', url: `${API}/trend/water/list`, kind: 'data', as: 'user', query: day, has: (b) => b.data.length },
  // Goals, a day's nutrients and reports, over the records above.
  { method: 'GET', url: `${API}/user/goals`, kind: 'data', as: 'fresh', note: 'empty profile' },
  { method: 'GET', url: `${API}/user/goals`, kind: 'data', as: 'user', has: (b) => b.data.nutrients.length },
  { method: 'POST', url: `${API}/user/goals/update`, kind: 'data', as: 'user', body: () => ({ split: { protein: 20, fat: 30, carbohydrate: 50 }, water: 1800 }), has: (b) => b.data.custom },
  { method: 'POST', url: `${API}/user/goals/update`, kind: 'failure', as: 'user', body: () => ({ split: { protein: 20, fat: 30, carbohydrate: 40 } }), note: 'a split short of 100' },
  { method: 'GET', url: `${API}/record/eat/nutrients`, kind: 'data', as: 'user', query: (s) => ({ day: s.day }), has: (b) => b.data.records },
  { method: 'GET', url: `${API}/record/eat/nutrients`, kind: 'failure', as: 'user', query: () => ({ day: '2024-02-30' }), note: 'no such day' },
  { method: 'GET', url: `${API}/report/week`, kind: 'data', as: 'user', query: () => ({ which: 'current' }), has: (b) => b.data.daysLogged && b.data.topFoods.length && b.data.split },
  { method: 'GET', url: `${API}/report/week`, kind: 'data', as: 'fresh', query: () => ({ which: 'last' }), note: 'no records' },
  { method: 'GET', url: `${API}/report/range`, kind: 'data', as: 'user', query: (s) => ({ start: windowDays(s.day, 30)[0], end: s.day }), has: (b) => b.data.days.length === 30 },
  { method: 'GET', url: `${API}/report/range`, kind: 'failure', as: 'user', query: (s) => ({ start: s.day, end: windowDays(s.day, 2)[0] }), note: 'end before start' },
  { method: 'POST', url: `${API}/record/water/update`, kind: 'data', as: 'user', body: (s) => ({ id: s.waterRecord, water: '300' }) },
  { method: 'POST', url: `${API}/record/sport/update`, kind: 'data', as: 'user', body: (s) => ({ id: s.sportRecord, sportTime: 40 }) },
  { method: 'POST', url: `${API}/record/eat/update`, kind: 'data', as: 'user', body: (s) => ({ id: s.eatRecord, inTake: '120' }) },
  { method: 'POST', url: `${API}/record/eat/update`, kind: 'failure', as: 'fresh', body: (s) => ({ id: s.eatRecord, inTake: '120' }), note: 'not the owner' },
  { method: 'POST', url: `${API}/record/eat/copy`, kind: 'data', as: 'user', body: (s) => ({ fromDay: s.day, toDay: windowDays(s.day, 2)[0], mealType: 4 }), keep: (b, s) => { s.copies = b.data.ids; }, has: (b) => b.data.ids.length },
  { method: 'POST', url: `${API}/record/eat/copy`, kind: 'failure', as: 'user', body: (s) => ({ fromDay: s.day, toDay: windowDays(s.day, 2)[0], mealType: 3 }), note: 'nothing to copy' },
  { method: 'DELETE', url: `${API}/record/eat/delBatch`, kind: 'empty', as: 'user', body: (s) => ({ ids: s.copies }) },
  { method: 'DELETE', url: `${API}/record/eat/delBatch`, kind: 'failure', as: 'user', body: (s) => ({ ids: s.copies }), note: 'already gone' },
  { method: 'DELETE', url: `${API}/record/sport/del`, kind: 'empty', as: 'user', body: (s) => ({ id: s.sportRecord }) },
  { method: 'DELETE', url: `${API}/record/water/del`, kind: 'empty', as: 'user', body: (s) => ({ id: s.waterRecord }) },
  { method: 'DELETE', url: `${API}/record/eat/del`, kind: 'empty', as: 'user', body: (s) => ({ id: s.eatRecord }) },

  // Codes by SMS and WeChat through the development stand-ins.
  { method: 'POST', url: `${API}/phone/code`, kind: 'empty', body: () => ({ userPhone: PHONE, dataStatus: 'PS' }) },
  { method: 'GET', url: '/dev/sms/outbox', kind: 'plain', query: () => ({ phone: PHONE }), keep: (b, s) => { s.code = b.code; } },
  { method: 'POST', url: `${API}/phone/login`, kind: 'data', body: (s) => ({ userPhone: PHONE, vcode: s.code, source: 'iPhone' }) },
  { method: 'GET', url: '/dev/wechat/authorize', kind: 'plain', query: () => ({ device: 'replies', state: 's' }), keep: (b, s) => { s.code = b.code; } },
  { method: 'POST', url: `${API}/weixin/login`, kind: 'data', body: (s) => ({ code: s.code }) },
  { method: 'GET', url: '/dev/wechat/authorize', kind: 'plain', query: () => ({ device: 'replies-bind' }), keep: (b, s) => { s.code = b.code; }, note: 'for binding' },
  { method: 'POST', url: `${API}/user/wxBind`, kind: 'empty', as: 'user', body: (s) => ({ code: s.code }) },
  { method: 'POST', url: `${API}/user/phoneBindCode`, kind: 'empty', as: 'user', body: () => ({ userPhone: BIND_PHONE }) },
  { method: 'GET', url: '/dev/sms/outbox', kind: 'plain', query: () => ({ phone: BIND_PHONE }), keep: (b, s) => { s.code = b.code; }, note: 'for binding' },
  { method: 'POST', url: `${API}/user/phoneBind`, kind: 'empty', as: 'user', body: (s) => ({ userPhone: BIND_PHONE, vcode: s.code }) },
  { method: 'GET', url: `${API}/docs/json`, kind: 'plain' },
  { method: 'GET', url: '/healthz', kind: 'plain' },
  { method: 'GET', url: '/readyz', kind: 'plain' },

  // Failures travel through each kind of reply schema.
  { method: 'GET', url: `${API}/home/getBaseInfo`, kind: 'failure', note: 'no token' },
  { method: 'GET', url: `${API}/record/food/detail`, kind: 'failure', as: 'user', query: () => ({ foodId: 99999999 }), note: 'unknown food' },
  { method: 'GET', url: `${API}/trend/weight`, kind: 'failure', as: 'user', query: (s) => ({ ...series(s), date: '2024-02-30' }), note: 'no such day' },
  { method: 'DELETE', url: `${API}/record/eat/del`, kind: 'failure', as: 'user', body: () => ({}), note: 'no id' },
  { method: 'GET', url: '/dev/sms/outbox', kind: 'failure', note: 'no phone' },
  { method: 'POST', url: `${API}/user/logout`, kind: 'empty', as: 'fresh' },
  { method: 'POST', url: `${API}/auth/revoke`, kind: 'empty', as: 'user', note: 'ends the session: the last case of this user' },

  // Files.
  { method: 'GET', url: '/pictures/food-types/grains.svg', kind: 'file' },
  { method: 'GET', url: '/', kind: 'file', note: 'the web app' },
];

/** The schema with every object closed: a property it does not declare is an error. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (!schema || typeof schema !== 'object') return schema;
  const out: Json = {};
  for (const [k, v] of Object.entries(schema)) {
    out[k] = k === 'properties' ? Object.fromEntries(Object.entries(v as Json).map(([p, s]) => [p, closed(s)])) : closed(v);
  }
  if (out.properties && !('additionalProperties' in out)) out.additionalProperties = false;
  return out;
}

describe('every reply matches the schema its route declares', () => {
  let ctx: Awaited<ReturnType<typeof makeApp>>;
  let web: string;
  let last: { payload: unknown; schema: unknown } | null = null;
  const state = {} as State;

  before(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'shiheng-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>食衡手记</title>');
    ctx = await makeApp({ staticDir: web });
    ctx.app.addHook('preSerialization', async (req, reply, payload) => {
      const response = req.routeOptions.schema?.response as Record<string, unknown> | undefined;
      last = { payload, schema: response?.[reply.statusCode] };
      return payload;
    });
  });
  after(async () => { await ctx.app.close(); fs.rmSync(web, { recursive: true, force: true }); });

  for (const c of cases) {
    test(`${c.method} ${c.url}${c.note ? ` (${c.note})` : ''}`, async () => {
      last = null;
      const token = c.as && state[c.as];
      const body = c.body?.(state);
      const zip = await c.zip?.();
      const res = await ctx.app.inject({
        method: c.method, url: c.url, query: c.query?.(state) as Record<string, string> | undefined,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...(zip ? { 'content-type': 'application/zip' } : {}),
        },
        payload: zip ?? (body === undefined ? undefined : JSON.stringify(body)),
      });
      assert.equal(res.statusCode, 200);
      if (c.kind === 'file') {
        assert.equal(last, null, 'files are not serialised');
        assert.notEqual(res.headers['content-type'], 'application/json; charset=utf-8', res.body);
        return;
      }
      const sent = res.json<Json>();
      assert.ok(last, 'the reply went through serialisation');
      const { payload, schema } = last as { payload: unknown; schema: unknown };
      assert.deepEqual(sent, JSON.parse(JSON.stringify(payload)), 'the serialised reply is the handler\'s object, field for field');
      assert.ok(schema, 'a schema for HTTP 200');
      const [valid, errors] = Schema.Compile(closed(schema) as Json).Errors(sent);
      assert.ok(valid, JSON.stringify(errors));

      if (c.kind === 'data') assert.ok(sent.code === 200 && 'data' in sent, JSON.stringify(sent));
      if (c.kind === 'rows') assert.ok(sent.code === 200 && Array.isArray(sent.rows) && sent.rows.length > 0, JSON.stringify(sent));
      if (c.kind === 'empty') assert.deepEqual(Object.keys(sent), ['code', 'msg'], JSON.stringify(sent));
      if (c.kind === 'empty') assert.equal(sent.code, 200, sent.msg);
      if (c.kind === 'failure') assert.ok(sent.code !== 200 && Schema.Check(closed(EmptyReply) as Json, sent), JSON.stringify(sent));
      if (c.has) assert.ok(c.has(sent), `the reply holds what the case is about: ${JSON.stringify(sent)}`);
      c.keep?.(sent, state);
    });
  }

  test('the cases cover every operation of the OpenAPI document, and each declares its reply', async () => {
    const doc = (await ctx.app.inject({ url: `${API}/docs/json` })).json<Json>();
    const operations = Object.entries(doc.paths as Json).flatMap(([p, ops]) => Object.keys(ops as Json).map((m) => `${m.toUpperCase()} ${p}`));
    const called = new Set(cases.map((c) => `${c.method} ${c.url}`));
    assert.deepEqual(operations.filter((o) => !called.has(o)), []);
    for (const [p, ops] of Object.entries(doc.paths as Json)) {
      for (const [m, op] of Object.entries(ops as Json)) {
        const schema = op.responses?.['200']?.content?.['application/json']?.schema;
        // API replies are the shared envelope, alone or with their payload; the health checks their own object.
        const envelope = '#/components/schemas/Envelope';
        if (p.startsWith(`${API}/`)) assert.ok(schema?.$ref === envelope || schema?.allOf?.[0]?.$ref === envelope, `${m} ${p}`);
        else assert.ok(schema?.properties?.status, `${m} ${p}`);
      }
    }
  });
});

test('building the app refuses a route that declares no reply schema', async () => {
  const { app } = await makeApp();
  try {
    assert.throws(() => app.get('/stage-api/undeclared', async () => ({ code: 200, msg: '' })), /GET \/stage-api\/undeclared declares no response schema/);
    assert.doesNotThrow(() => app.get('/stage-api/declared', { schema: { response: { 200: Type.Object({ code: Type.Integer() }) } } }, async () => ({ code: 200 })));
  } finally {
    await app.close();
  }
});
