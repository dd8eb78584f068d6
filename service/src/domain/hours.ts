// Opening hours: one daily window in the store's local time, "HH:MM-HH:MM"; a window that ends
// at or before its start runs past midnight ("18:00-02:00"). No window means open around the clock.

export const STORE_TIME_ZONE = 'Europe/Athens';

const WINDOW = /^([01]\d|2[0-4]):([0-5]\d)-([01]\d|2[0-4]):([0-5]\d)$/;

export function isValidWindow(window: string): boolean {
  return WINDOW.test(window);
}

function minutesOfDay(now: Date, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(now);
  const hour = Number(parts.find((p) => p.type === 'hour')?.value ?? '0');
  const minute = Number(parts.find((p) => p.type === 'minute')?.value ?? '0');
  return hour * 60 + minute;
}

export function isOpenAt(window: string | null, now: Date, timeZone: string = STORE_TIME_ZONE): boolean {
  if (window === null || window === '') return true;
  const m = WINDOW.exec(window);
  if (!m) return false;
  const open = Number(m[1]) * 60 + Number(m[2]);
  const close = Number(m[3]) * 60 + Number(m[4]);
  const at = minutesOfDay(now, timeZone);
  if (open === close) return true;
  return open < close ? at >= open && at < close : at >= open || at < close;
}
