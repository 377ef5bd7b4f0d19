import type { RouteOptions } from 'fastify';
import type { SwaggerOptions } from '@fastify/swagger';

/**
 * The operationId of every documented operation: the app's function name where it has one, so a
 * generated client reads like the app's API layer. A route missing here fails the document (and its test).
 */
export const OPERATION_IDS: Record<string, string> = {
  'POST /stage-api/phone/code': 'getVerifyCode',
  'POST /stage-api/phone/login': 'codeLogin',
  'POST /stage-api/weixin/login': 'weixinLogin',
  'POST /stage-api/tourist/login': 'touristLogin',
  'POST /stage-api/auth/revoke': 'revokeToken',
  'POST /stage-api/user/phoneBindCode': 'getBindCode',
  'POST /stage-api/user/phoneBind': 'phoneBind',
  'POST /stage-api/user/wxBind': 'weixinBind',
  'POST /stage-api/user/logout': 'logOff',
  'GET /stage-api/user/getUserAccountInfo': 'getUserInfoPercent',
  'GET /stage-api/user/getinfo': 'getUserAllInfo',
  'GET /stage-api/user/getUserInfo': 'getUserInfo',
  'POST /stage-api/user/updateUserInfo': 'setUserInfo',
  'GET /stage-api/home/getBaseInfo': 'getBaseInfo',
  'GET /stage-api/home/getEatSportList': 'getEatRecord',
  'GET /stage-api/home/getWaterSportList': 'getWaterRecord',
  'POST /stage-api/record/water/add': 'addWaterRecord',
  'POST /stage-api/record/weight/add': 'addWeightRecord',
  'GET /stage-api/record/sport/types': 'getSportType',
  'POST /stage-api/record/sport/getCalorie': 'getSoprtTypeCalorie',
  'POST /stage-api/record/sport/add': 'addSportRecord',
  'DELETE /stage-api/record/sport/del': 'delRunningRecord',
  'DELETE /stage-api/record/water/del': 'delWaterRecord',
  'DELETE /stage-api/record/eat/del': 'delFoodRecord',
  'POST /stage-api/record/eat/add': 'addFoodRecord',
  'POST /stage-api/record/water/update': 'updateWaterRecord',
  'POST /stage-api/record/sport/update': 'updateSportRecord',
  'POST /stage-api/record/eat/update': 'updateFoodRecord',
  'POST /stage-api/record/eat/copy': 'copyFoodRecords',
  'DELETE /stage-api/record/eat/delBatch': 'delFoodRecords',
  'GET /stage-api/record/eat/list': 'getFoodRecord',
  'GET /stage-api/record/food/type/list': 'getFoodType',
  'GET /stage-api/record/food/list': 'getFoodList',
  'GET /stage-api/record/food/detail': 'getFoodDetail',
  'POST /stage-api/record/food/own/add': 'addOwnFood',
  'POST /stage-api/record/food/own/update': 'updateOwnFood',
  'DELETE /stage-api/record/food/own/del': 'delOwnFood',
  'GET /stage-api/record/food/own/detail': 'getOwnFoodDetail',
  'GET /stage-api/trend/eat': 'getEatSportList',
  'GET /stage-api/trend/sport': 'getRunningTrendList',
  'GET /stage-api/trend/water': 'getWaterSportList',
  'GET /stage-api/trend/weight': 'getWeightTrendList',
  'GET /stage-api/trend/eat/list': 'getActiveEatRecord',
  'GET /stage-api/trend/sport/list': 'getActiveRunningRecord',
  'GET /stage-api/trend/water/list': 'getActiveWaterRecord',
  'GET /stage-api/data/export': 'exportData',
  'POST /stage-api/data/import': 'importData',
  'GET /stage-api/user/goals': 'getGoals',
  'POST /stage-api/user/goals/update': 'updateGoals',
  'GET /stage-api/record/eat/nutrients': 'getDayNutrients',
  'GET /stage-api/report/week': 'getWeekReport',
  'GET /stage-api/report/range': 'getRangeReport',
  'GET /healthz': 'getHealth',
  'GET /readyz': 'getReadiness',
};

/** An onRoute hook for the routes that need the session token: the document says so. */
export function requiresToken(route: RouteOptions): void {
  route.schema = { ...route.schema, security: [{ bearer: [] }] };
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const ref = (name: string) => ({ $ref: `#/components/schemas/${name}` });
const binary = { type: 'string', format: 'binary' };

/** The envelope of every /stage-api reply; a reply with payload adds `data`, `rows` (and `total`) to it. */
const ENVELOPE = {
  type: 'object', required: ['code', 'msg'],
  properties: { code: { type: 'integer', description: '200 on success; otherwise the failure, e.g. 400, 401, 413, 415, 429, 500' }, msg: { type: 'string' } },
};
const isEnvelope = (s: Json) => {
  const p = s.properties;
  return isObject(p) && isObject(p.code) && p.code.type === 'integer' && isObject(p.msg) && p.msg.type === 'string';
};

/**
 * Moves every schema with a name (a `title`, or an `$id` of a shared contract schema) into
 * components.schemas and refers to it there; the envelopes become the shared Envelope plus
 * their payload. Two different schemas under one name stop the start.
 */
function nameSchemas(node: unknown, schemas: Record<string, unknown>, inSchema: boolean): unknown {
  if (Array.isArray(node)) return node.map((n) => nameSchemas(n, schemas, inSchema));
  if (!isObject(node)) return node;
  const out: Json = {};
  for (const [k, v] of Object.entries(node)) out[k] = nameSchemas(v, schemas, inSchema || k === 'schema');
  if (!inSchema) return out;
  const name = typeof out.$id === 'string' ? out.$id.replace(/[^A-Za-z0-9_.-]/g, '') : typeof out.title === 'string' ? out.title : '';
  if (name && (out.type || out.properties || out.anyOf || out.oneOf)) {
    const schema = { ...out };
    delete schema.$id;
    const known = schemas[name];
    if (known && JSON.stringify(known) !== JSON.stringify(schema)) throw new Error(`two different schemas are named ${name} in the API document`);
    schemas[name] = schema;
    return ref(name);
  }
  if (isEnvelope(out)) {
    const payload = { ...(out.properties as Json) };
    delete payload.code;
    delete payload.msg;
    if (!Object.keys(payload).length) return ref('Envelope');
    const required = ((out.required as string[] | undefined) ?? []).filter((k) => k !== 'code' && k !== 'msg');
    return { allOf: [ref('Envelope'), { type: 'object', ...(required.length ? { required } : {}), properties: payload }] };
  }
  return out;
}

/** What the API's document adds to what the routes declare: names, the zone header, the archive's media type. */
export function openApiOptions(): SwaggerOptions {
  return {
    openapi: {
      info: {
        title: '食衡手记 API', version: '1.0.0',
        description: 'Every /stage-api reply is HTTP 200 with the envelope {code, msg, data | rows}; code 200 is success. ' +
          'Days are "yyyy-MM-dd" texts in the zone X-Time-Zone names (day, date and time are all such a day).',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', description: 'The token a sign-in returns' } },
        parameters: {
          TimeZone: {
            name: 'X-Time-Zone', in: 'header', required: false, schema: { type: 'string', example: 'Asia/Shanghai' },
            description: 'IANA zone in which this request\'s days and times are counted; the server\'s DEFAULT_TIME_ZONE when absent or unknown',
          },
        },
      },
    },
    // A shared contract schema keeps its `$id` as its component's name.
    refResolver: { buildLocalReference: (json, _baseUri, _fragment, i) => (typeof json.$id === 'string' ? json.$id : `def-${i}`) },
    transform: ({ schema, url, route }) => {
      const method = Array.isArray(route.method) ? route.method[0] : route.method;
      const hidden = (schema as { hide?: boolean } | undefined)?.hide;
      const operationId = OPERATION_IDS[`${method} ${url}`];
      if (!operationId && !hidden && method !== 'HEAD') throw new Error(`${method} ${url} has no operationId in plugins/openapi_document.ts`);
      return { schema: { ...schema, ...(operationId ? { operationId } : {}) }, url };
    },
    transformObject: (documentObject) => {
      const doc = ('openapiObject' in documentObject ? documentObject.openapiObject : documentObject.swaggerObject) as Json;
      const schemas: Record<string, unknown> = { Envelope: ENVELOPE };
      const paths = nameSchemas(doc.paths, schemas, false) as Record<string, Record<string, Json>>;
      for (const [p, item] of Object.entries(paths)) {
        for (const op of Object.values(item)) {
          if (!p.startsWith('/stage-api/')) continue;
          op.parameters = [{ $ref: '#/components/parameters/TimeZone' }, ...((op.parameters as unknown[] | undefined) ?? [])];
          const ok = (op.responses as Json)['200'] as Json;
          if (op.operationId === 'importData') {
            op.requestBody = { required: true, description: 'An archive that exportData wrote', content: { 'application/zip': { schema: binary } } };
          }
          if (op.operationId === 'exportData') {
            const refusal = (ok.content as Json)['application/json'];
            ok.description = 'The archive; a refusal is the envelope';
            ok.content = { 'application/zip': { schema: binary }, 'application/json': refusal };
          }
        }
      }
      const components = (doc.components ?? {}) as Json;
      return { ...doc, paths, components: { ...components, schemas: { ...(components.schemas as Json), ...schemas } } };
    },
  };
}
