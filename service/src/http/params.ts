// Typed reads of request parameters: JSON bodies must carry the right JSON types, query texts are parsed.
import { ApiError } from './envelope';

export type Source = Record<string, unknown>;

/** The body or query as a plain object; anything else is refused. */
export function asSource(value: unknown): Source {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new ApiError('400', '请求参数应为 JSON 对象');
  }
  return value as Source;
}

function missing(key: string): ApiError {
  return new ApiError('400', `缺少参数：${key}`);
}

function wrongType(key: string, kind: string): ApiError {
  return new ApiError('400', `参数类型错误：${key} 应为${kind}`);
}

interface IntRule {
  fallback?: number;
  min?: number;
  max?: number;
}

function checkRange(key: string, value: number, rule: IntRule): number {
  if (!Number.isSafeInteger(value)) throw wrongType(key, '整数');
  if (
    (rule.min !== undefined && value < rule.min) ||
    (rule.max !== undefined && value > rule.max)
  ) {
    throw new ApiError('400', `参数超出范围：${key}`);
  }
  return value;
}

/** An integer from a JSON body: only a JSON integer is accepted. */
export function bodyInt(source: Source, key: string, rule: IntRule = {}): number {
  const value = source[key];
  if (value === undefined || value === null) {
    if (rule.fallback === undefined) throw missing(key);
    return rule.fallback;
  }
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, '整数');
  return checkRange(key, value, rule);
}

/** An integer from a query string, written in decimal. */
export function queryInt(source: Source, key: string, rule: IntRule = {}): number {
  const value = source[key];
  if (value === undefined || value === '') {
    if (rule.fallback === undefined) throw missing(key);
    return rule.fallback;
  }
  if (typeof value !== 'string' || !/^-?\d{1,15}$/.test(value)) throw wrongType(key, '整数');
  return checkRange(key, Number(value), rule);
}

/** A text from a JSON body: only a JSON string is accepted. */
export function bodyText(
  source: Source,
  key: string,
  rule: { fallback?: string; maxLength?: number } = {},
): string {
  const value = source[key];
  if (value === undefined || value === null) {
    if (rule.fallback === undefined) throw missing(key);
    return rule.fallback;
  }
  if (typeof value !== 'string') throw wrongType(key, '文本');
  if (rule.maxLength !== undefined && [...value].length > rule.maxLength) {
    throw new ApiError('400', `参数过长：${key} 最多 ${rule.maxLength} 个字符`);
  }
  return value;
}

/** `cId` travels as text at some calls and as an integer at others. */
export function bodyIntOrText(source: Source, key: string): number | string {
  const value = source[key];
  if (value === undefined || value === null) throw missing(key);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongType(key, '整数或文本');
}

/** The page a list request asks for: `page` from 1, `limit` rows to a page (at most 50). */
export function pageOf(source: Source, defaultLimit: number) {
  const page = bodyInt(source, 'page', { fallback: 1, min: 1, max: 100_000 });
  const limit = bodyInt(source, 'limit', { fallback: defaultLimit, min: 1, max: 50 });
  return { page, limit, offset: (page - 1) * limit };
}

/** How many pages `total` rows fill; an empty list still has its one, empty, page. */
export function pageCount(total: number, limit: number): number {
  return Math.max(1, Math.ceil(total / limit));
}
