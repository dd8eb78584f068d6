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
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : undefined;
  const text = textOf(value).trim();
  if (!WHOLE.test(text)) return undefined;
  const n = Number(text);
  // `+ 0` turns -0 into 0: a whole number has no negative zero.
  return Number.isSafeInteger(n) ? n + 0 : undefined;
}

export function parseIntOr(value: unknown, fallback = 0): number {
  return parseInt(value) ?? fallback;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the key holds a value other than null. */
export function hasValue(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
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

/** A list of records held an element that is not an object. */
export class JsonShapeError extends TypeError {
  override name = 'JsonShapeError';
}

/**
 * List of records. Every element must be an object: one that is not makes the whole read fail,
 * so a malformed answer is reported instead of silently losing lines.
 */
export function readRecordList<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T[] {
  return readArray(json, key).map((element, index) => {
    if (!isJsonObject(element)) {
      throw new JsonShapeError(`${key}[${index}] is not an object`);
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

/** Money text as received; "0.00" when missing or null. */
export function readMoney(json: JsonObject, key: string): string {
  return readText(json, key, '0.00');
}

/** Optional decimal number: absent when missing, null, empty or not a number. */
export function readOptionalDouble(json: JsonObject, key: string): number | undefined {
  return parseDouble(json[key]);
}

/** Optional whole number: absent when missing, null, empty or not an integer. */
export function readOptionalInt(json: JsonObject, key: string): number | undefined {
  return parseInt(json[key]);
}

/** List of whole numbers; elements that give no integer are dropped. */
export function readIntList(json: JsonObject, key: string): number[] {
  return readArray(json, key)
    .map(parseInt)
    .filter((n): n is number => n !== undefined);
}

/** Optional nested record: absent unless the value is an object. */
export function readOptionalRecord<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T | undefined {
  const value = json[key];
  return isJsonObject(value) ? fromJson(value) : undefined;
}

// ISO 8601: calendar date (extended or basic), optional time with fraction, optional zone.
const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)? ?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as they are.
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

/**
 * Date and time of an ISO 8601 text, or undefined when it does not parse. Without a zone the time
 * is local; with `Z` or an offset it is that instant.
 */
export function parseDateTime(value: unknown): Date | undefined {
  const text = textOf(value).trim();
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const hasZone = m[8] !== undefined || m[9] !== undefined;
  let time: number;
  if (hasZone) {
    const offsetHours = m[10] === undefined ? 0 : Number(m[10]);
    const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    const sign = m[9] === '-' ? -1 : 1;
    const offset = sign * (offsetHours * 60 + offsetMinutes) * 60_000;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millis);
    time = utc.getTime() - offset;
  } else {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    time = local.getTime();
  }
  return Number.isFinite(time) ? new Date(time) : undefined;
}

/** Optional date and time field read from its text form. */
export function readDateTime(json: JsonObject, key: string): Date | undefined {
  return parseDateTime(json[key]);
}
