/** Chinese names of request fields, for validation messages. */
const LABELS: Record<string, string> = {
  userPhone: '手机号', vcode: '验证码', code: '授权码', userName: '用户名', userPwd: '密码', source: '来源',
  dataStatus: '类型', birthday: '出生日期', height: '身高', sex: '性别', sportRate: '运动频率', userId: '用户ID',
  weightNow: '当前体重', weightTarget: '目标体重', water: '饮水量', weight: '体重', id: 'ID', sportTime: '运动时长',
  foodTypeId: '食物类型', searchKey: '搜索词', pageNum: '页码', pageSize: '每页条数', calorie: '热量',
  foodIcon: '食物图片', foodId: '食物', foodName: '食物名称', mealType: '餐次', inTake: '食用量', date: '日期',
  time: '日期', type: '类型', name: '名称', unit: '单位', energy: '能量', energyUnit: '能量单位', protein: '蛋白质',
  fat: '脂肪', carbohydrate: '碳水化合物', sodium: '钠', portions: '份量', grams: '份量', confirm: '确认', scope: '范围',
  day: '日期', fromDay: '日期', toDay: '日期', ids: 'ID', nickName: '昵称', sportName: '运动名称',
};

/** The Chinese name of a request field, for messages. */
export const labelOf = (field: string) => LABELS[field] ?? (field || '请求内容');

/** Control characters and the bidirectional overrides, which disguise texts in lists and exports. */
export const UNSAFE_CHARS = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

/** The field (by name, or the nearest named parent) of the first text holding an unsafe character, or null. */
export function unsafeTextField(value: unknown, field = '', depth = 0): string | null {
  if (typeof value === 'string') return UNSAFE_CHARS.test(value) ? field : null;
  // JSON bodies and query strings only: an archive's bytes are checked by the import.
  if (depth > 20 || typeof value !== 'object' || value === null || Buffer.isBuffer(value)) return null;
  for (const [k, v] of Object.entries(value)) {
    const found = unsafeTextField(v, Array.isArray(value) ? field : k, depth + 1);
    if (found !== null) return found;
  }
  return null;
}

interface AjvError { keyword: string; instancePath: string; params: Record<string, unknown> }

export function validationMessage(errors: AjvError[]): string {
  const e = errors[0];
  if (!e) return '参数错误';
  const field = e.keyword === 'required' ? String(e.params.missingProperty) : e.instancePath.split('/').filter((p) => p && !/^\d+$/.test(p)).pop() ?? '';
  const label = labelOf(field);
  switch (e.keyword) {
    case 'required': return `缺少${label}`;
    case 'minimum': case 'maximum': case 'exclusiveMinimum': case 'exclusiveMaximum': return `${label}超出范围`;
    case 'minLength': return Number(e.params.limit) <= 1 ? `${label}不能为空` : `${label}过短`;
    case 'maxLength': return `${label}过长`;
    case 'enum': return `${label}取值无效`;
    case 'minItems': return `缺少${label}`;
    case 'maxItems': return `${label}过多`;
    default: return `${label}格式不正确`;
  }
}
