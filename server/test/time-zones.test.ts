import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, tourist } from './helpers.ts';
import { dateTimeText, instantOf, processZone, windowDays, ZoneResolver } from '../src/domain/dates.ts';
import { loadConfig } from '../src/config.ts';

// scripts/test.sh runs this file under the process zones UTC and America/Los_Angeles: no
// expectation below may depend on the process's zone.
const utc = (iso: string) => Date.parse(`${iso}Z`);
/** 10·kg + 6.25·cm + 5 for a man of 80 kg and 176 cm, less 5 a year. */
const bmrAt = (age: number) => 1905 - 5 * age;

interface Case {
  name: string;
  instant: number;
  header?: string;
  day: string;
  hhmm: string;
  birthday: string;
  age: number;
}

const cases: Case[] = [
  { name: 'Shanghai, a minute before midnight', instant: utc('2026-12-20T15:59'), header: 'Asia/Shanghai', day: '2026-12-20', hhmm: '23:59', birthday: '1990-12-21', age: 35 },
  { name: 'Shanghai, a minute after midnight: the birthday turns', instant: utc('2026-12-20T16:01'), header: 'Asia/Shanghai', day: '2026-12-21', hhmm: '00:01', birthday: '1990-12-21', age: 36 },
  { name: 'Shanghai, 07:30 while UTC is still on the day before', instant: utc('2026-12-20T23:30'), header: 'Asia/Shanghai', day: '2026-12-21', hhmm: '07:30', birthday: '1990-12-21', age: 36 },
  { name: 'no header: the default zone', instant: utc('2026-12-20T16:01'), day: '2026-12-21', hhmm: '00:01', birthday: '1990-12-21', age: 36 },
  { name: 'an unknown name: the default zone', instant: utc('2026-12-20T16:01'), header: 'Mars/Olympus_Mons', day: '2026-12-21', hhmm: '00:01', birthday: '1990-12-21', age: 36 },
  { name: 'London, last minute of GMT before the clocks go forward', instant: utc('2026-03-29T00:59'), header: 'Europe/London', day: '2026-03-29', hhmm: '00:59', birthday: '1985-03-29', age: 41 },
  { name: 'London, first minute of BST', instant: utc('2026-03-29T01:00'), header: 'Europe/London', day: '2026-03-29', hhmm: '02:00', birthday: '1985-03-30', age: 40 },
  { name: 'London in BST, past midnight while UTC is on the day before', instant: utc('2026-10-24T23:30'), header: 'Europe/London', day: '2026-10-25', hhmm: '00:30', birthday: '2000-10-25', age: 26 },
  { name: 'London, 01:30 BST before the clocks go back', instant: utc('2026-10-25T00:30'), header: 'Europe/London', day: '2026-10-25', hhmm: '01:30', birthday: '2000-10-26', age: 25 },
  { name: 'London, 01:30 GMT after the clocks went back', instant: utc('2026-10-25T01:30'), header: 'Europe/London', day: '2026-10-25', hhmm: '01:30', birthday: '2000-10-25', age: 26 },
];

describe(`days, times and ages in the request's zone (process zone ${processZone()})`, () => {
  let ctx: Awaited<ReturnType<typeof makeApp>>;
  before(async () => { ctx = await makeApp({}, { clock: { t: cases[0].instant } }); });
  after(async () => { await ctx.app.close(); });

  for (const c of cases) {
    test(c.name, async () => {
      const { app, clock } = ctx;
      clock.t = c.instant;
      const headers: Record<string, string> = c.header ? { 'x-time-zone': c.header } : {};
      const { token } = await tourist(app);
      const get = async (path: string, query?: Record<string, string | number>) => {
        const r = (await call(app, 'GET', `/stage-api${path}`, { token, headers, query })).body;
        assert.equal(r.code, 200, `${path} ${r.msg}`);
        return r;
      };
      const post = async (path: string, body: object) =>
        assert.equal((await call(app, 'POST', `/stage-api${path}`, { token, headers, body })).body.code, 200, path);

      // The profile's weight is a weighing of today; a second one the same day replaces it on the chart.
      await post('/user/updateUserInfo', { birthday: c.birthday, height: 176, sex: 0, sportRate: 1, userId: null, weightNow: 79, weightTarget: 70 });
      await post('/record/weight/add', { weight: '80' });
      await post('/record/water/add', { water: '250' });

      const [before, , after] = windowDays(windowDays(c.day, 2)[0], 3);
      const water = await get('/trend/water/list', { time: c.day });
      assert.deepEqual(water.data.map((r: any) => [r.createTime, r.water]), [[c.hhmm, 250]], 'day list of the day');
      assert.deepEqual((await get('/trend/water/list')).data.map((r: any) => r.createTime), [c.hhmm], "today's list");
      for (const other of [before, after]) assert.deepEqual((await get('/trend/water/list', { time: other })).data, [], other);

      const week = windowDays(c.day, 7);
      for (const q of [undefined, { userId: '', date: c.day, type: 1 }]) {
        const rows = (await get('/trend/water', q)).rows;
        assert.deepEqual(rows, week.map((d, i) => ({ createTime: d, water: i === 6 ? 250 : 0 })), `water window ${q ? 'asked' : 'today'}`);
        assert.deepEqual((await get('/trend/weight', q)).rows.map((r: any) => r.weight), [0, 0, 0, 0, 0, 0, 80], 'weight window');
      }

      const home = (await get('/home/getWaterSportList')).data;
      assert.equal(home.water, 250);
      assert.equal(home.date, `${c.day} ${c.hhmm}:00`);
      const base = (await get('/home/getBaseInfo')).data;
      assert.equal(base.baseMeta, bmrAt(c.age), `age ${c.age}`);
      assert.equal(base.date, `${c.day} ${c.hhmm}:00`);
    });
  }
});

describe('a record keeps the day and wall time it was made in', () => {
  let ctx: Awaited<ReturnType<typeof makeApp>>;
  before(async () => { ctx = await makeApp({}, { clock: { t: utc('2026-12-20T23:30') } }); });
  after(async () => { await ctx.app.close(); });

  test('07:30 in Shanghai, seen from London: still 07:30 on the 21st; date-times in the asking zone', async () => {
    const { app, clock } = ctx;
    const { token } = await tourist(app);
    const shanghai = { 'x-time-zone': 'Asia/Shanghai' };
    const london = { 'x-time-zone': 'Europe/London' };
    const get = async (path: string, headers: Record<string, string>, query?: Record<string, string | number>) =>
      (await call(app, 'GET', `/stage-api${path}`, { token, headers, query })).body;
    assert.equal((await call(app, 'POST', '/stage-api/record/water/add', { token, headers: shanghai, body: { water: '300' } })).body.code, 200);
    assert.equal((await call(app, 'POST', '/stage-api/record/weight/add', { token, headers: shanghai, body: { weight: '61.5' } })).body.code, 200);

    clock.t = utc('2026-12-21T09:00'); // 09:00 in London, 17:00 in Shanghai
    const list = await get('/trend/water/list', london, { time: '2026-12-21' });
    assert.deepEqual(list.data.map((r: any) => [r.createTime, r.water]), [['07:30', 300]]);
    assert.deepEqual((await get('/trend/water/list', london, { time: '2026-12-20' })).data, []);
    assert.equal((await get('/trend/water', london)).rows[6].water, 300);

    // The instant of the weighing, told in each zone.
    assert.equal((await get('/home/getBaseInfo', london)).data.date, '2026-12-20 23:30:00');
    assert.equal((await get('/home/getBaseInfo', shanghai)).data.date, '2026-12-21 07:30:00');
    assert.equal((await get('/home/getWaterSportList', london)).data.date, '2026-12-20 23:30:00');
    const made = async (h: Record<string, string>) => (await get('/user/getinfo', h)).data.userInfoVO.createTime;
    assert.equal(await made(london), '2026-12-20 23:30:00');
    assert.equal(await made(shanghai), '2026-12-21 07:30:00');
  });
});

describe('the zone of a request', () => {
  test('DEFAULT_TIME_ZONE counts the days of requests that name no zone', async () => {
    const { app } = await makeApp({ defaultTimeZone: 'America/New_York' }, { clock: { t: utc('2026-12-21T03:00') } });
    try {
      const { token } = await tourist(app);
      await call(app, 'POST', '/stage-api/record/water/add', { token, body: { water: '100' } });
      const list = (await call(app, 'GET', '/stage-api/trend/water/list', { token, query: { time: '2026-12-20' } })).body.data;
      assert.deepEqual(list.map((r: any) => r.createTime), ['22:00']);
    } finally {
      await app.close();
    }
  });

  test('zone settings are checked at start', () => {
    assert.equal(loadConfig({}).defaultTimeZone, 'Asia/Shanghai');
    assert.equal(loadConfig({ DEFAULT_TIME_ZONE: 'europe/london' }).defaultTimeZone, 'Europe/London');
    assert.equal(loadConfig({}).legacyTimeZone, '');
    for (const env of [{ DEFAULT_TIME_ZONE: 'Nowhere/City' }, { LEGACY_TIME_ZONE: 'CST+8' }]) {
      assert.throws(() => loadConfig(env), /time zone name/);
    }
  });

  test('header names: known ones in their canonical spelling, unknown ones reported once', () => {
    const reported: string[] = [];
    const zones = new ZoneResolver('Asia/Shanghai', (n) => reported.push(n));
    const cases: [string | string[] | undefined, string][] = [
      [undefined, 'Asia/Shanghai'], ['', 'Asia/Shanghai'], ['  ', 'Asia/Shanghai'],
      ['Europe/London', 'Europe/London'], ['europe/london', 'Europe/London'], [' UTC ', 'UTC'],
      [['America/Los_Angeles', 'Europe/Paris'], 'America/Los_Angeles'],
      ['Mars/Olympus_Mons', 'Asia/Shanghai'], ['Mars/Olympus_Mons', 'Asia/Shanghai'],
      ['x'.repeat(5000), 'Asia/Shanghai'], ['Europe/London\r\nX: y', 'Asia/Shanghai'],
    ];
    for (const [header, want] of cases) assert.equal(zones.resolve(header), want, JSON.stringify(header)?.slice(0, 40));
    assert.deepEqual(reported, ['Mars/Olympus_Mons', `${'x'.repeat(64)}…`, 'Europe/London\r\nX: y']);
    for (let i = 0; i < 500; i++) zones.resolve(`Nowhere/${i}`);
    assert.equal(reported.length, 100, 'reports are bounded');
  });
});

describe('wall times and instants', () => {
  test('a wall time read in a zone, across its clock changes', () => {
    const cases: [string, string, string | null][] = [
      ['2026-12-21 07:30:00', 'Asia/Shanghai', '2026-12-20T23:30:00.000Z'],
      ['2026-12-21 00:00', 'Asia/Shanghai', '2026-12-20T16:00:00.000Z'],
      // Shown twice in Los Angeles: first in daylight time, then in standard time.
      ['2026-11-01 01:30:00', 'America/Los_Angeles', '2026-11-01T08:30:00.000Z'],
      // Never shown there: read with the offset before the clocks went forward.
      ['2026-03-08 02:30:00', 'America/Los_Angeles', '2026-03-08T10:30:00.000Z'],
      ['2026-03-29 01:30:00', 'Europe/London', '2026-03-29T01:30:00.000Z'],
      ['2026-10-25 01:30:00', 'Europe/London', '2026-10-25T00:30:00.000Z'],
      ['21.12.2026 07:30', 'Asia/Shanghai', null],
    ];
    for (const [text, zone, want] of cases) {
      const ms = instantOf(text, zone);
      assert.equal(ms === null ? null : new Date(ms).toISOString(), want, `${text} in ${zone}`);
    }
  });

  test('wall clocks agree with the runtime through a year, minute by minute around its clock changes', () => {
    const zones = ['Asia/Shanghai', 'Europe/London', 'America/Los_Angeles', 'Australia/Lord_Howe', 'Asia/Kathmandu', 'America/St_Johns', 'Pacific/Chatham'];
    for (const zone of zones) {
      const f = new Intl.DateTimeFormat('en-GB', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' });
      const reference = (ms: number) => {
        const v = Object.fromEntries(f.formatToParts(ms).map((p) => [p.type, p.value]));
        return `${v.year}-${v.month}-${v.day} ${v.hour}:${v.minute}:${v.second}`;
      };
      // Every 3 hours through 2026; where the offset changed in between, every minute of that span.
      const offset = (ms: number) => Date.parse(`${reference(ms).replace(' ', 'T')}Z`) - Math.floor(ms / 1000) * 1000;
      let changes = 0;
      for (let ms = utc('2026-01-01T00:00'); ms < utc('2027-01-01T00:00'); ms += 3 * 3_600_000) {
        assert.equal(dateTimeText(ms, zone), reference(ms), `${new Date(ms).toISOString()} in ${zone}`);
        if (offset(ms) === offset(ms + 3 * 3_600_000)) continue;
        changes++;
        for (let t = ms; t <= ms + 3 * 3_600_000; t += 60_000 - 1) {
          assert.equal(dateTimeText(t, zone), reference(t), `${new Date(t).toISOString()} in ${zone}`);
        }
      }
      assert.equal(changes, zone === 'Asia/Shanghai' || zone === 'Asia/Kathmandu' ? 0 : 2, `${zone} changes its clocks`);
    }
  });
});
