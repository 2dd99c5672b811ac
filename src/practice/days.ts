/**
 * Days of the device's own calendar. A day is a whole number: the days from 1 January 1970 to
 * the local date, so that neighbouring dates differ by one whatever the clocks did in between (a
 * daylight-saving day is 23 or 25 hours long, and still one day).
 */
export type Day = number;

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/** A time zone as far as days need it: minutes east of UTC at a moment. */
export type Zone = { offsetAt(ms: number): number };

/** The device's own zone, with its daylight-saving changes. */
export const DEVICE_ZONE: Zone = { offsetAt: (ms) => -new Date(ms).getTimezoneOffset() };

/** The local calendar day of a moment. */
export function dayOf(ms: number, zone: Zone = DEVICE_ZONE): Day {
  return Math.floor((ms + zone.offsetAt(ms) * MINUTE_MS) / DAY_MS);
}

/** The moment the local day begins (the clock may skip or repeat an hour later that day). */
export function startOfDay(day: Day, zone: Zone = DEVICE_ZONE): number {
  const wall = day * DAY_MS;
  // The offset at midnight itself: taken at a first guess, then at the moment that guess gives.
  const guess = wall - zone.offsetAt(wall) * MINUTE_MS;
  return wall - zone.offsetAt(guess) * MINUTE_MS;
}

/**
 * How many days the local date can run behind a date already begun: the zones farthest apart are
 * 26 hours apart, so a learner who flies west may find the clock two dates back.
 */
const TRAVEL_DAYS = 2;

/**
 * The day practice counts towards: the local date, or a later day the journal has begun already
 * (in a zone further east, before a flight west), so that travel never takes a day back.
 */
export function journalDay(local: Day, latest: Day | null): Day {
  return latest !== null && latest > local && latest <= local + TRAVEL_DAYS ? latest : local;
}

/** "24.12": a day as a short date. */
export function dayLabel(day: Day): string {
  const date = new Date(day * DAY_MS);
  const dd = String(date.getUTCDate()).padStart(2, '0');
  const mm = String(date.getUTCMonth() + 1).padStart(2, '0');
  return `${dd}.${mm}`;
}

const MONTHS = ['янв', 'фев', 'мар', 'апр', 'май', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'];
const OF_MONTHS = [
  'янв',
  'фев',
  'мар',
  'апр',
  'мая',
  'июн',
  'июл',
  'авг',
  'сен',
  'окт',
  'ноя',
  'дек',
];
/** Monday first, as the strip's rows run. */
export const WEEKDAY_LETTERS = ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'] as const;

/** The day of the month and the month itself (0 for January). */
function dateOf(day: Day): { date: number; month: number } {
  const date = new Date(day * DAY_MS);
  return { date: date.getUTCDate(), month: date.getUTCMonth() };
}

/** "янв": the month a day falls in, as a calendar heads it. */
export function monthName(day: Day): string {
  return MONTHS[dateOf(day).month]!;
}

/** "3 мар": a day with its month. */
export function dayMonthLabel(day: Day): string {
  const { date, month } = dateOf(day);
  return `${date} ${OF_MONTHS[month]}`;
}

/** The day of the month alone: "3". */
export function dateNumber(day: Day): number {
  return dateOf(day).date;
}

/** Monday 0 … Sunday 6. */
export function weekdayOf(day: Day): number {
  // 1 January 1970 was a Thursday.
  return (((day + 3) % 7) + 7) % 7;
}

export type DaySpan = { day: Day; ms: number };

/** The time from `from` to `to`, cut at each local midnight into the day it belongs to. */
export function splitByDay(from: number, to: number, zone: Zone = DEVICE_ZONE): DaySpan[] {
  const spans: DaySpan[] = [];
  let at = from;
  while (at < to) {
    const day = dayOf(at, zone);
    const end = Math.min(to, startOfDay(day + 1, zone));
    spans.push({ day, ms: end - at });
    at = end;
  }
  return spans;
}

export type Streaks = { current: number; best: number };

/**
 * Runs of days practised one after another. Today not practised yet does not break the current
 * run: it ends yesterday until today is over.
 */
export function streaks(practised: Iterable<Day>, today: Day): Streaks {
  const days = [...new Set(practised)].filter((day) => day <= today).sort((a, b) => a - b);
  let best = 0;
  let run = 0;
  let previous = Number.NaN;
  for (const day of days) {
    run = day === previous + 1 ? run + 1 : 1;
    best = Math.max(best, run);
    previous = day;
  }
  const current = previous === today || previous === today - 1 ? run : 0;
  return { current, best };
}

/** "1 день", "3 дня", "5 дней": a count with the Russian form that follows it. */
export function daysText(count: number): string {
  return `${count} ${plural(count, 'день', 'дня', 'дней')}`;
}

export function minutesText(count: number): string {
  return `${count} ${plural(count, 'минута', 'минуты', 'минут')}`;
}

export function plural(count: number, one: string, few: string, many: string): string {
  const tens = count % 100;
  const units = count % 10;
  if (tens >= 11 && tens <= 14) return many;
  if (units === 1) return one;
  if (units >= 2 && units <= 4) return few;
  return many;
}
