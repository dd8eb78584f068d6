/*
 * Serves the address book of the signed-in customer: list, create, edit and delete. A request
 * passes its JSON schema first, then the user check, then (for writes) the trimming and blank
 * checks, and only then reaches SQLite. Rows are looked up by address and user together, so a
 * foreign id looks like an unknown one. The default flag spans several rows, so writes that touch
 * it run in a transaction. Answers are read or mapped back from stored rows.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../deps';
import { fieldErrors, notFound } from '../errors';

/** The address object of every answer. */
export interface AddressRecord {
  id: number;
  label: string;
  street: string;
  city: string;
  postal_code: string;
  notes: string;
  latitude: number | null;
  longitude: number | null;
  is_default: boolean;
  created_at: string;
}

/**
 * The row as SQLite stores it: the flag is 0 or 1, and user_id stays out of the answers.
 */
interface AddressRow extends Omit<AddressRecord, 'is_default'> {
  user_id: number;
  is_default: number;
}

/**
 * Undefined means the key was not sent. Null is possible only for the coordinates and clears them.
 */
interface AddressInput {
  label?: string;
  street?: string;
  city?: string;
  postal_code?: string;
  notes?: string;
  latitude?: number | null;
  longitude?: number | null;
  is_default?: boolean;
}

/**
 * Lengths are checked on the text as sent, before trimming: a label of 60 characters plus one
 * space is refused.
 */
const addressProperties = {
  label: { type: 'string', maxLength: 60 },
  street: { type: 'string', maxLength: 200 },
  city: { type: 'string', maxLength: 100 },
  postal_code: { type: 'string', maxLength: 20 },
  notes: { type: 'string', maxLength: 500 },
  latitude: { type: ['number', 'null'], minimum: -90, maximum: 90 },
  longitude: { type: ['number', 'null'], minimum: -180, maximum: 180 },
  is_default: { type: 'boolean' },
};

const idParams = { type: 'object', properties: { id: { type: 'integer', minimum: 1 } }, required: ['id'] };

/**
 * Copying field by field keeps user_id, and any column added later, out of the answers until it is
 * listed here.
 */
function toRecord(row: AddressRow): AddressRecord {
  return {
    id: row.id,
    label: row.label,
    street: row.street,
    city: row.city,
    postal_code: row.postal_code,
    notes: row.notes,
    latitude: row.latitude,
    longitude: row.longitude,
    is_default: row.is_default === 1,
    created_at: row.created_at,
  };
}

/** The customer's address, or undefined (also when it belongs to someone else). */
export function findAddress(db: Database, userId: number, addressId: number): AddressRecord | undefined {
  const row = db.prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(addressId, userId);
  return row ? toRecord(row) : undefined;
}

/** Default first, then in the order they were saved. */
export function listAddresses(db: Database, userId: number): AddressRecord[] {
  return db
    .prepare<[number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id ASC')
    .all(userId)
    .map(toRecord);
}

/** Street and city may not be blank once trimmed; other texts are kept trimmed. */
function cleaned(input: AddressInput, requireAll: boolean): AddressInput {
  // Works on a copy, so the request body stays as it came; coordinates and is_default pass through
  // unchanged.
  const out: AddressInput = { ...input };
  for (const key of ['label', 'street', 'city', 'postal_code', 'notes'] as const) {
    const value = input[key];
    if (value !== undefined) out[key] = value.trim();
  }
  const errors: Record<string, string[]> = {};
  for (const key of ['street', 'city'] as const) {
    // requireAll separates creating from editing. '  ' was trimmed to '' and is refused in both;
    // an undefined city is refused only when creating, while in an edit it means "leave it". Both
    // fields are checked before throwing, so one answer can name both.
    if (out[key] === '' || (requireAll && out[key] === undefined)) {
      errors[key] = [out[key] === undefined ? 'This field is required.' : 'This field may not be blank.'];
    }
  }
  if (Object.keys(errors).length > 0) throw fieldErrors(errors);
  return out;
}

export default async function addressRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const { db, clock } = deps;

  // Prepared once, when the routes are registered, so the addresses table has to exist by then.
  const clearDefault = db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1');
  const hasAddress = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?');

  app.get('/orders/addresses/', async (request) => {
    const user = await app.requireUser(request);
    return listAddresses(db, user.id);
  });

  app.post<{ Body: AddressInput }>(
    '/orders/addresses/',
    { schema: { body: { type: 'object', properties: addressProperties, required: ['street', 'city'] } } },
    async (request, reply) => {
      const user = await app.requireUser(request);
      const input = cleaned(request.body, true);
      // The count, the clearing and the insert succeed or fail together; otherwise a failed insert
      // could leave the customer without a default. better-sqlite3 transactions are synchronous,
      // so nothing in here may await.
      const id = db.transaction(() => {
        // The first address is the default one, whatever was asked.
        const makeDefault = input.is_default === true || (hasAddress.get(user.id)?.n ?? 0) === 0;
        // Has to run before the insert, or it would clear the new row's flag as well.
        if (makeDefault) clearDefault.run(user.id);
        return Number(
          db
            .prepare(
              `INSERT INTO addresses (user_id, label, street, city, postal_code, notes, latitude, longitude, is_default, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              user.id,
              input.label ?? 'Home',
              input.street ?? '',
              input.city ?? '',
              input.postal_code ?? '',
              input.notes ?? '',
              input.latitude ?? null,
              input.longitude ?? null,
              makeDefault ? 1 : 0,
              clock.now().toISOString(),
            ).lastInsertRowid,
        );
      })();
      // Read back from the table, so the answer shows what was stored, including the filled-in
      // values.
      return reply.status(201).send(findAddress(db, user.id, id));
    },
  );

  app.patch<{ Params: { id: number }; Body: AddressInput | undefined }>(
    '/orders/addresses/:id/',
    { schema: { params: idParams, body: { type: 'object', properties: addressProperties } } },
    async (request) => {
      const user = await app.requireUser(request);
      // Looked up before the input is cleaned, so a foreign id answers 404 even when the street
      // sent is blank.
      const existing = findAddress(db, user.id, request.params.id);
      if (!existing) throw notFound();
      const input = cleaned(request.body ?? {}, false);
      db.transaction(() => {
        // Clears the old default first; the UPDATE below then sets the flag on this row alone.
        if (input.is_default === true) clearDefault.run(user.id);
        const values: Record<string, string | number | null> = {};
        for (const key of ['label', 'street', 'city', 'postal_code', 'notes', 'latitude', 'longitude'] as const) {
          // Null passes this test and is written, which is how a coordinate is erased; keys that
          // were not sent stay as they are.
          if (input[key] !== undefined) values[key] = input[key] ?? null;
        }
        if (input.is_default !== undefined) values.is_default = input.is_default ? 1 : 0;
        const columns = Object.keys(values);
        if (columns.length > 0) {
          db.prepare(`UPDATE addresses SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...values, id: existing.id });
        }
      })();
      return findAddress(db, user.id, existing.id);
    },
  );

  app.delete<{ Params: { id: number } }>('/orders/addresses/:id/', { schema: { params: idParams } }, async (request, reply) => {
    const user = await app.requireUser(request);
    // Read before deleting: it settles ownership for the DELETE by id, and its flag is still
    // needed once the row is gone.
    const existing = findAddress(db, user.id, request.params.id);
    if (!existing) throw notFound();
    db.transaction(() => {
      db.prepare('DELETE FROM addresses WHERE id = ?').run(existing.id);
      // Keep one default while any address is left: the oldest takes over.
      if (existing.is_default) {
        // When that was the last address the subquery yields NULL, which matches no row, so
        // nothing is updated.
        db.prepare(
          'UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE user_id = ? ORDER BY id ASC LIMIT 1)',
        ).run(user.id);
      }
    })();
    return reply.status(204).send();
  });
}
