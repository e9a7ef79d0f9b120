// Calendar days as "yyyy-MM-dd" texts: the service's unit for lists and front pages.

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for an existing calendar day written as "yyyy-MM-dd". */
export function isDay(text: string): boolean {
  const m = DAY_PATTERN.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** The day `n` days after `day` (negative n goes back). */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/** Whole days from `from` to `to` (positive when `to` is later). */
export function daysBetween(from: string, to: string): number {
  const ms = (day: string) => {
    const [y, m, d] = day.split('-').map(Number);
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((ms(to) - ms(from)) / 86_400_000);
}

// Building a DateTimeFormat is costly; the service asks for the same zone or two all the time.
const dayFormats = new Map<string, Intl.DateTimeFormat>();
const clockFormats = new Map<string, Intl.DateTimeFormat>();

function cachedFormat(
  cache: Map<string, Intl.DateTimeFormat>,
  timeZone: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  let format = cache.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-CA', { ...options, timeZone });
    cache.set(timeZone, format);
  }
  return format;
}

/** Today's date in the given IANA time zone. */
export function todayIn(timeZone: string, now: Date = new Date()): string {
  // en-CA writes dates as yyyy-MM-dd.
  return cachedFormat(dayFormats, timeZone, {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
}

/** The local wall-clock time in the given zone as "yyyy-MM-dd HH:mm:ss". */
export function nowIn(timeZone: string, now: Date = new Date()): string {
  const parts = cachedFormat(clockFormats, timeZone, {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(now);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}:${get('second')}`;
}

/**
 * `nowMs` moved by whole days so that it falls on `day` in the zone: the clock of a service (or
 * a client) that lives on a fixed day, with the real time of day.
 */
export function clockOnDay(day: string, timeZone: string, nowMs: number = Date.now()): number {
  return nowMs + daysBetween(todayIn(timeZone, new Date(nowMs)), day) * 86_400_000;
}
