/*
 * Compiles request schemas into Ajv validators and turns the first violation into a 400 whose
 * bilingual message names the field. A schema goes through compileValidator, which picks one of
 * two Ajv instances and adds a finite-number check; the errors a failed run leaves on the
 * validator are the input of validationError. Messages rest on one path form, such as
 * foods[0].actual_carbs_g: its last name selects the label and unit, and the whole path goes out
 * as the error's field. Checks written in code use fieldError and fieldRangeError to answer in the
 * same shape. The nesting check stands apart and works on raw text.
 */
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import { ApiError } from './errors.ts';
import { bi, type Bilingual } from './i18n.ts';

/**
 * Two validators: bodies are checked strictly (a number sent as a string is an error,
 * because the app always sends numbers), query strings are coerced from text.
 * Unknown top-level keys are dropped where a schema says additionalProperties: false.
 */
const bodyAjv = new Ajv({
  allErrors: false,
  coerceTypes: false,
  removeAdditional: true,
  useDefaults: true,
  verbose: true,
  strict: true,
});
/**
 * Coercion, defaults and removals are written into the checked object itself, so whoever reads the
 * query afterwards sees the number 20 where the text "20" arrived. In both instances verbose is
 * needed by the messages: it puts parentSchema on an error, and boundsOf reads the allowed range
 * from there.
 */
const queryAjv = new Ajv({
  allErrors: false,
  coerceTypes: true,
  removeAdditional: true,
  useDefaults: true,
  verbose: true,
  strict: true,
});

/** The deepest nesting a JSON body may have; the app's deepest is 4. */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether JSON text nests deeper than `max`, read before parsing: a body nested thousands of
 * levels deep would overflow the stack of whatever walks it later (storing, logging).
 */
export function jsonNestsDeeperThan(text: string, max: number): boolean {
  // Counts open brackets in a single pass without recursion, so the scan cannot overflow the stack
  // itself. Brackets are not matched against each other, so a false answer does not mean the text
  // is valid JSON.
  let depth = 0;
  // Brackets inside a string are only characters: {"a":"[[["} has depth 1, not 4.
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      // A depth equal to max is still allowed: with max 2, [[1]] passes and [[[1]]] stops at its
      // third bracket.
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/**
 * The message quotes MAX_JSON_DEPTH, so it is right only when jsonNestsDeeperThan was called with
 * that same limit.
 */
export function tooDeepError(): ApiError {
  return new ApiError(
    400,
    'invalid_request',
    bi(
      `The request body is nested too deeply (at most ${MAX_JSON_DEPTH} levels).`,
      `请求内容嵌套层级过深（最多 ${MAX_JSON_DEPTH} 层）。`,
    ),
  );
}

/** Whether any number inside is not finite; the common answer, no, without building paths. */
function holdsNonFinite(value: unknown): boolean {
  // Calls itself once per level of nesting, so it needs input whose depth is already bounded.
  if (typeof value === 'number') return !Number.isFinite(value);
  if (typeof value !== 'object' || value === null) return false;
  for (const child of Array.isArray(value) ? value : Object.values(value)) {
    if (holdsNonFinite(child)) return true;
  }
  return false;
}

/** The JSON-pointer path of the first number that is not finite (1e309 in a body, "Infinity" in a query). */
function nonFinitePath(value: unknown): string | null {
  // Path strings are built only once a bad number is known to exist, which keeps the cost off
  // ordinary requests.
  if (!holdsNonFinite(value)) return null;
  // Each entry pairs a value still to be visited with its path. Children are pushed last to first
  // so that they are popped in their own order: for {"a":[1,1e309],"b":1e309} the answer is /a/1,
  // not /b.
  const stack: [unknown, string][] = [[value, '']];
  while (stack.length > 0) {
    const [v, path] = stack.pop() as [unknown, string];
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) return path;
    } else if (Array.isArray(v)) {
      for (let i = v.length - 1; i >= 0; i--) stack.push([v[i], `${path}/${i}`]);
    } else if (typeof v === 'object' && v !== null) {
      const entries = Object.entries(v);
      for (let i = entries.length - 1; i >= 0; i--) {
        const [k, child] = entries[i] as [string, unknown];
        // The tilde is escaped before the slash, because escaping a slash adds a tilde. In the
        // other order the key a/b would become a~01b instead of a~1b, and fieldPath would not get
        // the key back.
        stack.push([child, `${path}/${k.replace(/~/g, '~0').replace(/\//g, '~1')}`]);
      }
    }
  }
  return null;
}

/**
 * The schema's checks, then one no schema keyword gives: every number is finite. Ajv lets
 * Infinity through integer and range checks, and SQLite then refuses it.
 */
export function compileValidator(schema: object, httpPart: string | undefined): ValidateFunction {
  // Only 'body' gets the strict instance; every other part, and undefined, is coerced from text.
  const validate = (httpPart === 'body' ? bodyAjv : queryAjv).compile(schema);
  const checked = ((data: unknown, dataCxt?: Parameters<ValidateFunction>[1]) => {
    // As with Ajv's own validators, the errors live on the function and last until its next run,
    // so a caller has to read them before validating again.
    checked.errors = null;
    if (!validate(data, dataCxt)) {
      checked.errors = validate.errors ?? null;
      return false;
    }
    // Runs after the schema check because coercion may only just have turned the text "Infinity"
    // into a number; before it, there would be nothing but a string to see.
    const path = nonFinitePath(data);
    if (path === null) return true;
    // Copies the shape of an Ajv error so that the message code treats it like the others. The
    // keyword 'finite' is matched by a case in describeValidationError, so the two must change
    // together.
    checked.errors = [
      { keyword: 'finite', instancePath: path, schemaPath: '#', params: {}, message: 'must be finite' },
    ];
    return false;
  }) as ValidateFunction;
  // The cast above only claims that the wrapper is a ValidateFunction. Copying these two
  // properties gives code that inspects the validator the real compiled schema.
  Object.assign(checked, { schemaEnv: validate.schemaEnv, schema: validate.schema });
  return checked;
}

/**
 * The unit is kept per language because some differ, such as hours and 小时. It is left out for
 * fields that are not measured.
 */
interface FieldLabel {
  readonly en: string;
  readonly zh: string;
  readonly unitEn?: string;
  readonly unitZh?: string;
}

/**
 * Keyed by the last name in a path, not by the whole path, so one entry serves a field of that
 * name at any depth: name and foods[0].name share a label. English labels start with a capital
 * because they open the sentence.
 */
const FIELD_LABELS: Readonly<Record<string, FieldLabel>> = {
  email: { en: 'E-mail address', zh: '邮箱地址' },
  password: { en: 'Password', zh: '密码' },
  new_password: { en: 'New password', zh: '新密码' },
  verification_code: { en: 'Verification code', zh: '验证码' },
  purpose: { en: 'Purpose', zh: '用途' },
  refresh_token: { en: 'Refresh token', zh: '刷新令牌' },
  id_token: { en: 'ID token', zh: 'ID 令牌' },
  provider: { en: 'Provider', zh: '登录方式' },
  nickname: { en: 'Name', zh: '名字' },
  diabetes_type: { en: 'Diabetes type', zh: '糖尿病类型' },
  age: { en: 'Age', zh: '年龄', unitEn: 'years', unitZh: '岁' },
  weight_kg: { en: 'Weight', zh: '体重', unitEn: 'kg', unitZh: 'kg' },
  height_cm: { en: 'Height', zh: '身高', unitEn: 'cm', unitZh: 'cm' },
  gender: { en: 'Gender', zh: '性别' },
  special_states: { en: 'Special states', zh: '特殊状态' },
  tdd: { en: 'Total daily dose', zh: '每日总量', unitEn: 'U', unitZh: 'U' },
  insulin_type: { en: 'Insulin type', zh: '胰岛素类型' },
  dia_hours: { en: 'Duration of insulin action', zh: '胰岛素作用时长', unitEn: 'hours', unitZh: '小时' },
  icr_breakfast: { en: 'Breakfast carb ratio', zh: '早餐碳水比', unitEn: 'g/U', unitZh: 'g/U' },
  icr_lunch: { en: 'Lunch carb ratio', zh: '午餐碳水比', unitEn: 'g/U', unitZh: 'g/U' },
  icr_dinner: { en: 'Dinner carb ratio', zh: '晚餐碳水比', unitEn: 'g/U', unitZh: 'g/U' },
  isf_breakfast: {
    en: 'Breakfast correction factor',
    zh: '早餐校正因子',
    unitEn: 'mmol/L/U',
    unitZh: 'mmol/L/U',
  },
  isf_lunch: { en: 'Lunch correction factor', zh: '午餐校正因子', unitEn: 'mmol/L/U', unitZh: 'mmol/L/U' },
  isf_dinner: { en: 'Dinner correction factor', zh: '晚餐校正因子', unitEn: 'mmol/L/U', unitZh: 'mmol/L/U' },
  target_bg_low: { en: 'Target low', zh: '目标下限', unitEn: 'mmol/L', unitZh: 'mmol/L' },
  target_bg_high: { en: 'Target high', zh: '目标上限', unitEn: 'mmol/L', unitZh: 'mmol/L' },
  params_source: { en: 'Parameter source', zh: '参数来源' },
  bg_value: { en: 'Blood glucose', zh: '血糖', unitEn: 'mmol/L', unitZh: 'mmol/L' },
  blood_glucose_at: { en: 'Blood glucose', zh: '血糖', unitEn: 'mmol/L', unitZh: 'mmol/L' },
  current_bg: { en: 'Current glucose', zh: '当前血糖', unitEn: 'mmol/L', unitZh: 'mmol/L' },
  measurement_method: { en: 'Measurement method', zh: '测量方式' },
  note: { en: 'Note', zh: '备注' },
  meal_type: { en: 'Meal type', zh: '餐次类型' },
  foods: { en: 'Foods', zh: '食物' },
  name: { en: 'Name', zh: '名称' },
  actual_carbs_g: { en: 'Carbohydrates', zh: '碳水', unitEn: 'g', unitZh: 'g' },
  total_carbs_g: { en: 'Total carbohydrates', zh: '总碳水', unitEn: 'g', unitZh: 'g' },
  insulin_class: { en: 'Insulin class', zh: '胰岛素类别' },
  dose_units: { en: 'Dose', zh: '剂量', unitEn: 'U', unitZh: 'U' },
  timestamp: { en: 'The time', zh: '时间' },
  actual_dose: { en: 'Dose', zh: '剂量', unitEn: 'U', unitZh: 'U' },
  reason: { en: 'Reason', zh: '原因' },
  related_meal_id: { en: 'Related meal', zh: '关联餐次' },
  exercise_type: { en: 'Activity type', zh: '运动类型' },
  intensity: { en: 'Intensity', zh: '强度' },
  duration_minutes: { en: 'Duration', zh: '时长', unitEn: 'minutes', unitZh: '分钟' },
  activity_factor: { en: 'Activity factor', zh: '活动系数' },
  session_id: { en: 'Chat session', zh: '聊天会话' },
  message_type: { en: 'Message type', zh: '消息类型' },
  message: { en: 'Message', zh: '消息' },
  confirm_context: { en: 'Confirmation details', zh: '确认内容' },
  image_base64: { en: 'Image', zh: '图片' },
  limit: { en: 'Limit', zh: '数量上限' },
  before: { en: 'Cursor time', zh: '游标时间' },
  cursor: { en: 'Cursor', zh: '游标' },
};

/** "foods/0/actual_carbs_g" → "foods[0].actual_carbs_g" */
function fieldPath(instancePath: string, extra?: string): string {
  // An instance path starts with a slash, which gives an empty first part; the filter drops it.
  // The path of the whole value is empty and gives an empty result.
  const parts = instancePath.split('/').filter((p) => p.length > 0);
  if (extra !== undefined) parts.push(extra);
  let out = '';
  for (const p of parts) {
    // Undoes the escaping in reverse order. Decoding ~0 first would turn ~01, which stands for a
    // literal ~1, into a slash.
    const decoded = p.replace(/~1/g, '/').replace(/~0/g, '~');
    if (/^\d+$/.test(decoded)) out += `[${decoded}]`;
    else out += out.length === 0 ? decoded : `.${decoded}`;
  }
  return out;
}

/**
 * Skips indexes at the end, so foods[2] gives foods and foods[0].actual_carbs_g gives
 * actual_carbs_g. A path without such a name comes back whole.
 */
function lastName(path: string): string {
  const m = /([A-Za-z_][A-Za-z0-9_]*)(?:\[\d+\])*$/.exec(path);
  return m?.[1] ?? path;
}

/** The subject of a message: `Age ("age")` / `年龄（age）`, or just the quoted path. */
export function fieldSubject(path: string): Bilingual {
  // People read these messages: a known field goes by its name alone, and only a field with no
  // name of its own (a client's mistake, not a user's) shows its path.
  const label = FIELD_LABELS[lastName(path)];
  if (!label) return bi(`"${path}"`, `“${path}”`);
  return bi(label.en, label.zh);
}

/**
 * The space before the unit is part of the result, so callers append it directly and a field
 * without a unit leaves no gap before the full stop.
 */
function unitOf(path: string): { en: string; zh: string } {
  const label = FIELD_LABELS[lastName(path)];
  return { en: label?.unitEn ? ` ${label.unitEn}` : '', zh: label?.unitZh ? ` ${label.unitZh}` : '' };
}

/**
 * When exclusive is true, the value itself is not allowed.
 */
type Bound = { value: number; exclusive: boolean };

/** Describes the allowed range of a number from its schema. */
export function rangeText(path: string, min: Bound | undefined, max: Bound | undefined): Bilingual {
  const s = fieldSubject(path);
  const u = unitOf(path);
  if (min && max) {
    // "Between" is used only when both ends are allowed. With 1 and 120 for age it reads: Age must
    // be between 1 and 120 years.
    if (!min.exclusive && !max.exclusive) {
      return bi(
        `${s.en} must be between ${min.value} and ${max.value}${u.en}.`,
        `${s.zh}须在 ${min.value} 到 ${max.value}${u.zh} 之间。`,
      );
    }
    // With at least one open end, each end is worded by itself and the unit appears once, after
    // the upper one. For bg_value above 0 and up to 30: Blood glucose must be more than 0 and at
    // most 30 mmol/L.
    const lowEn = min.exclusive ? `more than ${min.value}` : `at least ${min.value}`;
    const lowZh = min.exclusive ? `大于 ${min.value}` : `不小于 ${min.value}`;
    const highEn = max.exclusive ? `less than ${max.value}` : `at most ${max.value}`;
    const highZh = max.exclusive ? `小于 ${max.value}` : `不超过 ${max.value}`;
    return bi(`${s.en} must be ${lowEn} and ${highEn}${u.en}.`, `${s.zh}须${lowZh}，且${highZh}${u.zh}。`);
  }
  if (min) {
    return min.exclusive
      ? bi(`${s.en} must be more than ${min.value}${u.en}.`, `${s.zh}须大于 ${min.value}${u.zh}。`)
      : bi(`${s.en} must be at least ${min.value}${u.en}.`, `${s.zh}须不小于 ${min.value}${u.zh}。`);
  }
  if (max) {
    return max.exclusive
      ? bi(`${s.en} must be less than ${max.value}${u.en}.`, `${s.zh}须小于 ${max.value}${u.zh}。`)
      : bi(`${s.en} must be at most ${max.value}${u.en}.`, `${s.zh}须不超过 ${max.value}${u.zh}。`);
  }
  return bi(`${s.en} is out of range.`, `${s.zh}超出范围。`);
}

/**
 * Accepts anything, since parentSchema is optional on an error; without a schema object the result
 * is empty and rangeText falls back to "is out of range". Where a schema has both forms of a
 * limit, the exclusive one is reported.
 */
function boundsOf(schema: unknown): { min?: Bound; max?: Bound } {
  if (typeof schema !== 'object' || schema === null) return {};
  const s = schema as Record<string, unknown>;
  const out: { min?: Bound; max?: Bound } = {};
  if (typeof s['exclusiveMinimum'] === 'number') out.min = { value: s['exclusiveMinimum'], exclusive: true };
  else if (typeof s['minimum'] === 'number') out.min = { value: s['minimum'], exclusive: false };
  if (typeof s['exclusiveMaximum'] === 'number') out.max = { value: s['exclusiveMaximum'], exclusive: true };
  else if (typeof s['maximum'] === 'number') out.max = { value: s['maximum'], exclusive: false };
  return out;
}

/**
 * Worded to follow "must be", hence the articles. A type missing here is shown by its raw name.
 */
const TYPE_WORDS: Readonly<Record<string, Bilingual>> = {
  number: bi('a number', '数字'),
  integer: bi('a whole number', '整数'),
  string: bi('text', '文本'),
  boolean: bi('true or false', '布尔值'),
  object: bi('an object', '对象'),
  array: bi('a list', '列表'),
  null: bi('null', 'null'),
};

/** The path of the field a schema violation is about. */
function validationErrorPath(error: ErrorObject, context: string | undefined): string {
  const params = error.params as Record<string, unknown>;
  // Ajv reports a missing property on the object that lacks it, so the property's name is added to
  // reach the field itself.
  if (error.keyword === 'required') return fieldPath(error.instancePath, String(params['missingProperty']));
  // An empty path means the violation concerns the whole value, which then goes by the name of its
  // request part.
  return fieldPath(error.instancePath) || (context === 'querystring' ? 'query' : 'body');
}

/** One clear sentence for the first schema violation, naming the field. */
export function describeValidationError(error: ErrorObject, context: string | undefined): Bilingual {
  const params = error.params as Record<string, unknown>;
  const path = validationErrorPath(error, context);
  const s = fieldSubject(path);
  if (error.keyword === 'required') return bi(`${s.en} is required.`, `${s.zh}为必填项。`);
  switch (error.keyword) {
    case 'type': {
      // The type is one name or a list of names, and String joins a list with commas: ['number',
      // 'null'] becomes "number,null" and reads "a number or null".
      const wanted = String(params['type']).split(',');
      const words = wanted.map((w) => TYPE_WORDS[w] ?? bi(w, w));
      return bi(
        `${s.en} must be ${words.map((w) => w.en).join(' or ')}.`,
        `${s.zh}须为${words.map((w) => w.zh).join('或')}。`,
      );
    }
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum': {
      // The failed keyword knows only its own limit. Reading both from the schema lets a value
      // that is too low still show the full range.
      const b = boundsOf(error.parentSchema);
      return rangeText(path, b.min, b.max);
    }
    case 'enum': {
      const allowed = (params['allowedValues'] as unknown[] | undefined) ?? [];
      const list = allowed.map((v) => `"${String(v)}"`).join(', ');
      return bi(`${s.en} must be one of ${list}.`, `${s.zh}须为以下之一：${list}。`);
    }
    case 'minLength':
      // A limit of 1 gets its own wording, which also avoids "at least 1 characters".
      return Number(params['limit']) <= 1
        ? bi(`${s.en} must not be empty.`, `${s.zh}不能为空。`)
        : bi(
            `${s.en} must be at least ${String(params['limit'])} characters.`,
            `${s.zh}至少需要 ${String(params['limit'])} 个字符。`,
          );
    case 'maxLength':
      return bi(
        `${s.en} must be at most ${String(params['limit'])} characters.`,
        `${s.zh}不能超过 ${String(params['limit'])} 个字符。`,
      );
    // Raised by the wrapper in compileValidator, not by Ajv.
    case 'finite':
      return bi(`${s.en} must be a finite number.`, `${s.zh}须为有限的数字。`);
    case 'maxItems':
      return bi(
        `${s.en} must have at most ${String(params['limit'])} entries.`,
        `${s.zh}最多 ${String(params['limit'])} 项。`,
      );
    case 'minItems':
      return bi(
        `${s.en} must have at least ${String(params['limit'])} entries.`,
        `${s.zh}至少需要 ${String(params['limit'])} 项。`,
      );
    case 'pattern':
      if (lastName(path) === 'email')
        return bi(`${s.en} must be a valid e-mail address.`, `${s.zh}须为有效的邮箱地址。`);
      return bi(`${s.en} has an invalid format.`, `${s.zh}格式不正确。`);
    case 'additionalProperties':
      return bi(
        `${s.en} has an unknown field "${String(params['additionalProperty'])}".`,
        `${s.zh}含有未知字段“${String(params['additionalProperty'])}”。`,
      );
    // Keywords without a case above still give a sentence that names the field.
    default:
      return bi(`${s.en} is not valid.`, `${s.zh}无效。`);
  }
}

/**
 * Only the first entry is described, even when a schema leaves several. An empty list gives a
 * general message and no field.
 */
export function validationError(errors: readonly ErrorObject[], context: string | undefined): ApiError {
  const first = errors[0];
  if (!first) return new ApiError(400, 'invalid_request', bi('The request is not valid.', '请求无效。'));
  return new ApiError(
    400,
    'invalid_request',
    describeValidationError(first, context),
    {},
    validationErrorPath(first, context),
  );
}

/** A 400 naming the field, for checks that a schema cannot express. */
export function fieldError(path: string, en: string, zh: string): ApiError {
  // The texts are the rest of the sentence, full stop included. English is joined with a space and
  // Chinese without one: timestamp with "must not be in the future." gives "The time must not be
  // in the future."
  const s = fieldSubject(path);
  return new ApiError(400, 'invalid_request', bi(`${s.en} ${en}`, `${s.zh}${zh}`), {}, path);
}

/**
 * For limits known only at run time; the wording matches that of a schema violation. The path is
 * sent back as given, so pass it in the dotted form.
 */
export function fieldRangeError(path: string, min: Bound | undefined, max: Bound | undefined): ApiError {
  return new ApiError(400, 'invalid_request', rangeText(path, min, max), {}, path);
}

export const EMAIL_PATTERN = '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$';
