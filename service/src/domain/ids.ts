import { notFound } from '../errors';

/** A positive id from a path or query value; anything else is an unknown id (404). */
export function idFrom(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,12}$/.test(text)) throw notFound();
  const id = Number(text);
  if (id < 1) throw notFound();
  return id;
}
