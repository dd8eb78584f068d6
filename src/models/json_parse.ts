/** A decoded JSON value. Records read untrusted JSON through the helpers below. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: unknown };

/** Text form of a JSON value: numbers in decimal, arrays as "[a, b]", objects as JSON. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return JSON.stringify(value);
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** Decimal number of a JSON value, or undefined when there is none. */
export function parseDouble(value: unknown): number | undefined {
  if (isBlank(value)) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = textOf(value).trim();
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** Whole number of a JSON value (numbers truncated toward zero), or undefined. */
export function parseInt(value: unknown): number | undefined {
  if (isBlank(value)) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const text = textOf(value).trim();
  if (!WHOLE.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

export function parseIntOr(value: unknown, fallback = 0): number {
  return parseInt(value) ?? fallback;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text field: any value's text form; `fallback` when missing or null. */
export function readText(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  return value === undefined || value === null ? fallback : textOf(value);
}

/** Optional text field: absent when missing or null. */
export function readOptionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : textOf(value);
}

/** Flag defaulting to false: only the JSON boolean true is true. */
export function readFlag(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** Flag defaulting to true: only the JSON boolean false is false. */
export function readFlagDefaultTrue(json: JsonObject, key: string): boolean {
  return json[key] !== false;
}

export function readInt(json: JsonObject, key: string, fallback = 0): number {
  return parseIntOr(json[key], fallback);
}

/** Elements of an array field; anything else gives an empty list. */
export function readArray(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  return Array.isArray(value) ? value : [];
}

/** List of text: each element's text form. */
export function readTextList(json: JsonObject, key: string): string[] {
  return readArray(json, key).map(textOf);
}

/**
 * List of records. Every element must be an object: one that is not makes the whole read fail,
 * so a malformed answer is reported instead of silently losing lines.
 */
export function readRecordList<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T[] {
  return readArray(json, key).map((element, index) => {
    if (!isJsonObject(element)) {
      throw new TypeError(`${key}[${index}] is not an object`);
    }
    return fromJson(element);
  });
}

/** Nested record: an object value, or the record read from an empty object. */
export function readRecord<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T {
  const value = json[key];
  return fromJson(isJsonObject(value) ? value : {});
}

/** Money: numeric view of decimal text, 0 when it does not parse. */
export function moneyValue(text: string): number {
  return parseDouble(text) ?? 0;
}
