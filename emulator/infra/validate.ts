// A small typed validator for endpoint parameters. Every endpoint declares the shape of its
// params with it; a bad input becomes a failure `msg` that names the field, never a crash.
//
// GET params come from a query, so every value is text: numbers and booleans are read from their
// text, and the text "null" counts as absent (the app builds a missing value into a query as
// "null"). POST params come from a JSON body; numeric text is accepted for
// number fields too, as the real backend does.

export type Source = 'query' | 'body';

export class ValidationError extends Error {
  constructor(msg: string) {
    super(msg);
    this.name = 'ValidationError';
  }
}

/**
 * `T` is what the parser yields; `I` is what a caller may send, and `O` whether the caller may
 * leave the field out. The contract's parameter types are checked against `I` and `O`.
 */
export interface Validator<T, O extends boolean = false, I = T> {
  /** Type only: never set. */
  readonly input?: I;
  readonly omissible?: O;
  /** Label of the expected kind, used in messages ("数字", "文本"...). */
  readonly label: string;
  readonly isOptional: boolean;
  parse(value: unknown, field: string, source: Source): T;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any validator, whatever it yields
type AnyValidator = Validator<any, boolean, any>;
export type Infer<V> = V extends Validator<infer T, boolean, unknown> ? T : never;
type InputOf<V> = V extends Validator<unknown, boolean, infer I> ? I : never;

type Shape = Record<string, AnyValidator>;
type ObjectOf<S extends Shape> = { [K in keyof S]: Infer<S[K]> };
type OmissibleKeys<S extends Shape> = { [K in keyof S]: S[K] extends Validator<unknown, true, unknown> ? K : never }[keyof S];
type Flat<T> = { [K in keyof T]: T[K] };
/** What a caller may send for a shape: omissible fields optional, the others required. */
export type InputShape<S extends Shape> = Flat<
  { [K in Exclude<keyof S, OmissibleKeys<S>>]: InputOf<S[K]> } & { [K in OmissibleKeys<S>]?: Exclude<InputOf<S[K]>, undefined> }
>;

/** Deepest nesting of objects and arrays a request's params may have (the params count as one). */
export const MAX_DEPTH = 32;

/**
 * Refuses params nested deeper than `max`, before anything recursive (a schema, JSON.stringify)
 * walks them; the walk itself keeps its own stack.
 */
export function checkDepth(value: unknown, max = MAX_DEPTH): void {
  const stack: [unknown, number][] = [[value, 1]];
  for (let top = stack.pop(); top; top = stack.pop()) {
    const [item, depth] = top;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > max) throw new ValidationError('参数嵌套过深');
    for (const child of Array.isArray(item) ? item : Object.values(item)) stack.push([child, depth + 1]);
  }
}

const bad = (field: string, label: string): never => {
  throw new ValidationError(`参数 ${field} 应为${label}`);
};

/** Absent in the sense of the app: not sent, JSON null, or the text "null" in a query. */
function isAbsent(value: unknown, source: Source): boolean {
  return value === undefined || value === null || (source === 'query' && value === 'null');
}

function make<T, I = T>(label: string, check: (value: unknown, field: string, source: Source) => T): Validator<T, false, I> {
  return {
    label,
    isOptional: false,
    parse(value, field, source) {
      if (isAbsent(value, source)) throw new ValidationError(`缺少参数 ${field}`);
      return check(value, field, source);
    },
  };
}

const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;

function readNumber(value: unknown, field: string, label: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
  return bad(field, label);
}

export interface StringOptions {
  /** Fewest characters; 1 refuses the empty text. */
  min?: number;
  max?: number;
  pattern?: RegExp;
}

const LONE_SURROGATE = /\p{Cs}/u;

export function string(options: StringOptions = {}): Validator<string> {
  return make('文本', (value, field) => {
    // A number where text is expected is taken as its text, as the real backend binds it.
    const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
    if (typeof text !== 'string') return bad(field, '文本');
    // A lone surrogate has no UTF-8 form: the database would keep U+FFFD in its place.
    if (LONE_SURROGATE.test(text)) throw new ValidationError(`参数 ${field} 含有无效字符`);
    const length = [...text].length;
    if (options.min !== undefined && length < options.min) {
      throw new ValidationError(options.min === 1 ? `参数 ${field} 不能为空` : `参数 ${field} 长度不能少于 ${options.min}`);
    }
    if (options.max !== undefined && length > options.max) {
      throw new ValidationError(`参数 ${field} 长度不能超过 ${options.max}`);
    }
    if (options.pattern && !options.pattern.test(text)) throw new ValidationError(`参数 ${field} 格式不正确`);
    return text;
  });
}

export interface NumberOptions {
  min?: number;
  max?: number;
}

function ranged(label: string, integer: boolean, options: NumberOptions): Validator<number> {
  return make(label, (value, field) => {
    if (value === '') throw new ValidationError(`缺少参数 ${field}`);
    const n = readNumber(value, field, label);
    if (integer && !Number.isSafeInteger(n)) return bad(field, label);
    const { min, max } = options;
    if ((min !== undefined && n < min) || (max !== undefined && n > max)) {
      const range = min !== undefined && max !== undefined ? `应在 ${min} 到 ${max} 之间` : min !== undefined ? `应不小于 ${min}` : `应不大于 ${max}`;
      throw new ValidationError(`参数 ${field} ${range}`);
    }
    return n;
  });
}

export const number = (options: NumberOptions = {}) => ranged('数字', false, options);
export const int = (options: NumberOptions = {}) => ranged('整数', true, options);

export function boolean(): Validator<boolean> {
  return make('布尔值', (value, field) => {
    if (value === true || value === 'true') return true;
    if (value === false || value === 'false') return false;
    return bad(field, '布尔值 (true/false)');
  });
}

export function oneOf<const T extends readonly (string | number)[]>(values: T): Validator<T[number]> {
  const label = values.join('/') + ' 之一';
  return make(label, (value, field) => {
    const hit = values.find((v) => v === value || (typeof v === 'number' && typeof value === 'string' && String(v) === value));
    if (hit === undefined) return bad(field, label);
    return hit;
  });
}

export function array<T, I>(item: Validator<T, false, I>, options: { max?: number } = {}): Validator<T[], false, I[]> {
  return make<T[], I[]>('列表', (value, field, source) => {
    if (!Array.isArray(value)) return bad(field, '列表');
    if (options.max !== undefined && value.length > options.max) {
      throw new ValidationError(`参数 ${field} 最多 ${options.max} 项`);
    }
    return value.map((entry, i) => item.parse(entry, `${field}[${i}]`, source));
  });
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Any JSON object, passed on as it is (the relay's `params`). */
export function record(): Validator<Record<string, unknown>> {
  return make('对象', (value, field) => (isPlainObject(value) ? value : bad(field, '对象')));
}

/** An object of known fields; fields it does not declare are dropped. */
export function object<S extends Shape>(shape: S): Validator<ObjectOf<S>, false, InputShape<S>> {
  return make<ObjectOf<S>, InputShape<S>>('对象', (value, field, source) => {
    if (!isPlainObject(value)) return bad(field, '对象');
    return parseFields(shape, value, `${field}.`, source);
  });
}

function parseFields<S extends Shape>(shape: S, value: Record<string, unknown>, prefix: string, source: Source): ObjectOf<S> {
  const out: Record<string, unknown> = {};
  for (const [key, validator] of Object.entries(shape)) {
    const parsed = validator.parse(value[key], prefix + key, source);
    if (parsed !== undefined) out[key] = parsed;
  }
  return out as ObjectOf<S>;
}

// A caller may leave the field out or send null (a GET's "null"): both count as absent.
export function optional<T, I>(inner: Validator<T, false, I>): Validator<T | undefined, true, I | null>;
export function optional<T, I>(inner: Validator<T, false, I>, fallback: T): Validator<T, true, I | null>;
export function optional<T, I>(inner: Validator<T, false, I>, fallback?: T): Validator<T | undefined, true, I | null> {
  return {
    label: inner.label,
    isOptional: true,
    parse(value, field, source) {
      if (isAbsent(value, source)) return fallback;
      if (source === 'query' && value === '' && inner.label !== '文本') return fallback;
      return inner.parse(value, field, source);
    },
  };
}

/** The top-level params of an endpoint: an object whose messages name fields without a prefix; `I` is what a caller may send. */
export interface ParamsSchema<T, I = unknown> {
  readonly input?: I;
  readonly kind: 'params';
  parse(value: unknown, source: Source): T;
}

export function params<S extends Shape>(shape: S): ParamsSchema<ObjectOf<S>, InputShape<S>> {
  return {
    kind: 'params',
    parse(value, source) {
      if (value === undefined || value === null) value = {};
      if (!isPlainObject(value)) throw new ValidationError('请求参数应为 JSON 对象');
      return parseFields(shape, value, '', source);
    },
  };
}

export type InferParams<P> = P extends ParamsSchema<infer T, unknown> ? T : never;
export type InferInput<P> = P extends ParamsSchema<unknown, infer I> ? I : never;
