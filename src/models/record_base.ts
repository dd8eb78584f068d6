/**
 * Base class of a record built from its fields: each field is copied onto the record (lists as
 * frozen copies) and the record is frozen, so screens can hand records around without defensive
 * copies. The fields are listed once, in the record's `…Fields` interface.
 *
 *   export class Store extends recordOf<StoreFields>() { static fromJson(…) … }
 */
export function recordOf<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      for (const [key, value] of Object.entries(fields)) {
        (this as Record<string, unknown>)[key] = Array.isArray(value) ? Object.freeze([...value]) : value;
      }
      Object.freeze(this);
    }
  } as new (fields: F) => Readonly<F>;
}
