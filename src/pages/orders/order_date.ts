// The date line of an order card, in the device's own time zone.

/** The calendar and clock fields of an instant in some time zone (month 1 to 12). */
export interface LocalFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** Reads an instant's fields in a time zone; the device's zone unless a test gives another. */
export type LocalTimeZone = (time: Date) => LocalFields;

export const deviceTimeZone: LocalTimeZone = (time) => ({
  year: time.getFullYear(),
  month: time.getMonth() + 1,
  day: time.getDate(),
  hour: time.getHours(),
  minute: time.getMinutes(),
});

const two = (n: number) => String(n).padStart(2, '0');

/** For example 2025-03-01 · 19:45. */
export function formatOrderDate(time: Date, zone: LocalTimeZone = deviceTimeZone): string {
  const f = zone(time);
  return `${String(f.year).padStart(4, '0')}-${two(f.month)}-${two(f.day)} · ${two(f.hour)}:${two(f.minute)}`;
}
