import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { ApiError, badRequest, ok } from '../envelope.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { checkCode, sendCode } from '../auth/codes.ts';
import { checkRecordCount } from '../domain/record_rules.ts';
import { parseDay } from '../domain/dates.ts';
import { rateText } from '../domain/energy.ts';
import type { Services } from '../services.ts';
import type { NewUser, UserChanges } from '../repositories/users.ts';
import { LoginData, PercentInfo, UserAllInfo, UserBaseReply } from 'shiheng-contract';
import { EmptyReply, Nullable, OneOfTypes, Reply, type Api } from '../schemas.ts';
import { currentWeight, getUser, stamp, timeText, today, type User } from './common.ts';

const PHONE = '^1[3-9]\\d{9}$';

const Phone = Type.String({ pattern: PHONE });
const Vcode = Type.String({ pattern: '^\\d{6}$' });
const Source = Type.Optional(Type.String({ maxLength: 64 }));
const WechatCode = Type.String({ minLength: 1, maxLength: 256 });
const tags = (t: string) => ({ tags: [t] });

const LoginReply = Reply(LoginData);
const empty = { 200: EmptyReply };

/** The account as the app reads it; its date-times in the request's zone. */
export function userInfoVO(req: FastifyRequest, u: User) {
  return {
    userId: String(u.id),
    phonenumber: u.phone ?? '',
    openId: u.open_id ?? '',
    userName: u.user_name ?? '',
    nickName: u.nick_name ?? '',
    avatar: u.avatar ?? '',
    idCard: '',
    sex: u.sex === null ? null : String(u.sex),
    isTools: '0',
    downloadNumber: 0,
    createTime: timeText(req, u.created_ms),
    updateTime: timeText(req, u.updated_ms),
    dataStatus: '0',
    source: u.source ?? '',
  };
}

type AccountServices = Pick<Services, 'config' | 'repos'>;

const loginReply = async (app: AccountServices, req: FastifyRequest, user: User) => {
  const token = await app.repos.users.issueToken(user.id, app.config.now(), app.config.tokenTtl);
  return ok({ token, userInfoVO: userInfoVO(req, user) }, '登录成功');
};

async function createUser(app: AccountServices, fields: Partial<NewUser>, nick: (id: number) => string): Promise<User> {
  const users = app.repos.users;
  const now = app.config.now();
  const id = await users.insert({ avatar: '', created_ms: now, updated_ms: now, ...fields });
  await users.update(id, { nick_name: nick(id) });
  return getUser(app, id);
}

const isUnique = (e: unknown) => e instanceof Error && (/unique|duplicate/i.test(e.message) || ('code' in e && e.code === '23505'));

/** Finds the account by a unique key, creating it on first use (safe against a concurrent creation). */
async function findOrCreate(app: AccountServices, key: 'phone' | 'open_id', value: string, source: string | undefined, nick: (id: number) => string) {
  const find = () => app.repos.users.byKey(key, value);
  const found = await find();
  if (found) return found;
  try {
    return await createUser(app, { [key]: value, source: source ?? null }, nick);
  } catch (e) {
    if (!isUnique(e)) throw e;
    const again = await find();
    if (!again) throw e;
    return again;
  }
}

export async function signinRoutes(api: Api) {
  const limit = api.signinLimit;
  const { wechat } = api.providers;

  api.post('/phone/code', {
    ...limit,
    schema: { ...tags('account'), body: Type.Object({ userPhone: Phone, dataStatus: Type.Optional(Type.String()) }), response: empty },
  }, async (req) => {
    await sendCode(api, req.log, req.body.userPhone, 'login');
    return ok(undefined, '验证码已发送');
  });

  api.post('/phone/login', {
    ...limit,
    schema: { ...tags('account'), body: Type.Object({ userPhone: Phone, vcode: Vcode, source: Source }), response: { 200: LoginReply } },
  }, async (req) => {
    const { userPhone, vcode, source } = req.body;
    await checkCode(api, userPhone, 'login', vcode);
    const user = await findOrCreate(api, 'phone', userPhone, source, () => `用户${userPhone.slice(-4)}`);
    return loginReply(api, req, user);
  });

  api.post('/weixin/login', {
    ...limit,
    schema: { ...tags('account'), body: Type.Object({ code: WechatCode, source: Source }), response: { 200: LoginReply } },
  }, async (req) => {
    const { code, source } = req.body;
    if (!wechat) throw new ApiError(500, '微信登录未配置');
    const openId = await wechat.openIdOf(code);
    if (!openId) throw badRequest('微信授权已失效，请重新授权');
    const user = await findOrCreate(api, 'open_id', openId, source, (id) => `微信用户${id}`);
    return loginReply(api, req, user);
  });

  api.post('/tourist/login', {
    ...limit,
    schema: {
      ...tags('account'),
      body: Type.Object({
        userName: Type.String({ minLength: 1, maxLength: 64 }), userPwd: Type.String({ minLength: 6, maxLength: 128 }), source: Source,
      }),
      response: { 200: LoginReply },
    },
  }, async (req) => {
    const { userName, userPwd, source } = req.body;
    const find = () => api.repos.users.byKey('user_name', userName);
    let user = await find();
    if (!user) {
      const hash = await hashPassword(userPwd);
      try {
        user = await createUser(api, { user_name: userName, password_hash: hash, source: source ?? null }, (id) => `游客${id}`);
        return loginReply(api, req, user);
      } catch (e) {
        if (!isUnique(e)) throw e;
        user = await find();
        if (!user) throw e;
      }
    }
    if (!user.password_hash || !(await verifyPassword(userPwd, user.password_hash))) throw badRequest('用户名或密码错误');
    return loginReply(api, req, user);
  });
}

const ProfileBody = Type.Object({
  birthday: Type.Optional(Nullable(Type.String())),
  nickName: Type.Optional(Type.String({ minLength: 1, maxLength: 20 })),
  height: Type.Optional(Nullable(Type.Number({ minimum: 50, maximum: 250 }))),
  sex: Type.Optional(OneOfTypes<0 | 1 | 2 | null>(['integer', 'null'], { enum: [0, 1, 2, null] })),
  sportRate: Type.Optional(Nullable(Type.Integer({ minimum: 1, maximum: 5 }))),
  userId: Type.Optional(OneOfTypes<number | string | null>(['number', 'string', 'null'])),
  weightNow: Type.Optional(Nullable(Type.Number({ minimum: 20, maximum: 300 }))),
  weightTarget: Type.Optional(Nullable(Type.Number({ minimum: 20, maximum: 300 }))),
});

export async function accountRoutes(api: Api) {
  const { config, repos } = api;
  const { wechat } = api.providers;
  const limit = api.signinLimit;

  api.post('/user/phoneBindCode', {
    ...limit,
    schema: { ...tags('account'), body: Type.Object({ userPhone: Phone }), response: empty },
  }, async (req) => {
    const { userPhone } = req.body;
    const other = await repos.users.idBy('phone', userPhone);
    if (other !== undefined && other !== req.userId) throw badRequest('该手机号已绑定其他账号');
    await sendCode(api, req.log, userPhone, 'bind');
    return ok(undefined, '验证码已发送');
  });

  api.post('/user/phoneBind', {
    ...limit,
    schema: { ...tags('account'), body: Type.Object({ userPhone: Phone, vcode: Vcode, source: Source }), response: empty },
  }, async (req) => {
    const { userPhone, vcode } = req.body;
    await checkCode(api, userPhone, 'bind', vcode);
    const other = await repos.users.idBy('phone', userPhone);
    if (other !== undefined && other !== req.userId) throw badRequest('该手机号已绑定其他账号');
    try {
      await repos.users.update(req.userId, { phone: userPhone, updated_ms: config.now() });
    } catch (e) {
      if (isUnique(e)) throw badRequest('该手机号已绑定其他账号');
      throw e;
    }
    return ok(undefined, '绑定成功');
  });

  api.post('/user/wxBind', {
    ...limit,
    schema: { ...tags('account'), body: Type.Object({ code: WechatCode, source: Source }), response: empty },
  }, async (req) => {
    if (!wechat) throw new ApiError(500, '微信登录未配置');
    const openId = await wechat.openIdOf(req.body.code);
    if (!openId) throw badRequest('微信授权已失效，请重新授权');
    const me = await getUser(api, req.userId);
    if (me.open_id === openId) return ok(undefined, '绑定成功');
    if (me.open_id) throw badRequest('当前账号已绑定其他微信');
    if ((await repos.users.idBy('open_id', openId)) !== undefined) throw badRequest('该微信已绑定其他账号');
    try {
      await repos.users.update(req.userId, { open_id: openId, updated_ms: config.now() });
    } catch (e) {
      if (isUnique(e)) throw badRequest('该微信已绑定其他账号');
      throw e;
    }
    return ok(undefined, '绑定成功');
  });

  api.post('/user/logout', { schema: { ...tags('account'), response: empty } }, async (req) => {
    const me = await getUser(api, req.userId);
    await repos.transaction(async (tx) => {
      await tx.ownFoods.deleteAllOf(me.id);
      await tx.users.delete(me.id, me.phone);
    });
    return ok(undefined, '注销成功');
  });

  api.get('/user/getUserAccountInfo', {
    schema: { ...tags('account'), response: { 200: Reply(PercentInfo) } },
  }, async (req) => {
    const u = await getUser(api, req.userId);
    const w = await currentWeight(api, u);
    const info = [u.sex, u.birthday, u.height, w, u.weight_target, u.sport_rate].filter((v) => v !== null && v !== undefined).length;
    const account = [u.phone, u.open_id].filter(Boolean).length;
    return ok({ infoRate: rateText(info, 6), accountRate: rateText(account, 2) });
  });

  api.get('/user/getinfo', {
    schema: { ...tags('account'), response: { 200: Reply(UserAllInfo) } },
  }, async (req) => ok({ userInfoVO: userInfoVO(req, await getUser(api, req.userId)) }));

  api.get('/user/getUserInfo', { schema: { ...tags('account'), response: { 200: Reply(UserBaseReply) } } }, async (req) => {
    const u = await getUser(api, req.userId);
    return ok({
      birthday: u.birthday,
      height: u.height,
      sex: u.sex === null ? null : String(u.sex),
      sportRate: u.sport_rate === null ? null : String(u.sport_rate),
      userId: u.id,
      weightNow: await currentWeight(api, u),
      weightTarget: u.weight_target,
    });
  });

  api.post('/user/updateUserInfo', { schema: { ...tags('account'), body: ProfileBody, response: empty } }, async (req) => {
    const b = req.body;
    const now = config.now();
    if (b.birthday !== undefined && b.birthday !== null && b.birthday !== '') {
      if (!parseDay(b.birthday)) throw badRequest('出生日期格式应为yyyy-MM-dd');
      if (b.birthday > today(api, req) || b.birthday < '1900-01-01') throw badRequest('出生日期超出范围');
    }
    // Absent or null fields keep their stored value.
    const set: UserChanges = { updated_ms: now };
    if (b.birthday) set.birthday = b.birthday;
    if (b.nickName !== undefined) {
      const nickName = b.nickName.trim();
      if (!nickName) throw badRequest('昵称不能为空');
      set.nick_name = nickName;
    }
    if (b.height != null) set.height = b.height;
    if (b.sex != null) set.sex = b.sex;
    if (b.sportRate != null) set.sport_rate = b.sportRate;
    if (b.weightTarget != null) set.weight_target = b.weightTarget;
    await repos.writeAs(req.userId, async (tx) => {
      if (b.weightNow != null) {
        set.weight_now = b.weightNow;
        const [last] = await tx.records.latestWeights(req.userId, 1);
        // A changed current weight is a weighing of today, so the dashboard and trend follow it.
        if (!last || last.weight !== b.weightNow) {
          const row = { user_id: req.userId, weight: b.weightNow, ...stamp(api, req) };
          await checkRecordCount(config, tx.records, 'weight_records', req.userId, row.day);
          await tx.records.insert('weight_records', row);
        }
      }
      await tx.users.update(req.userId, set);
    });
    return ok(undefined, '保存成功');
  });
}
