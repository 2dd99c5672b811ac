/*
 * Checks the calendar arithmetic and the practice counter on a fixed Berlin clock, so that results
 * don't depend on the machine's zone. Moments are written as wall time with an offset, turned into
 * milliseconds, and passed with `BERLIN` to the functions under test. The counter cases replay a
 * list of events, carrying the state from step to step and adding up the spans handed over for
 * each day.
 */
import {
  IDLE,
  closeSource,
  openSource,
  setForeground,
  setTurn,
  settle,
  type CounterState,
  type Step,
} from '@/practice/counter';
import {
  dayOf as deviceDayOf,
  dateNumber,
  dayMonthLabel,
  daysText,
  journalDay,
  monthName,
  splitByDay as deviceSplit,
  startOfDay as deviceStart,
  streaks,
  type Zone,
} from '@/practice/days';

// Local days are the device's; these cases run on a clock in Berlin (whichever zone the machine
// running them is in), whose days in March and October are 23 and 25 hours long.
const offsetText = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Europe/Berlin',
  timeZoneName: 'longOffset',
});
const BERLIN: Zone = {
  offsetAt(ms) {
    const name = offsetText.formatToParts(ms).find((part) => part.type === 'timeZoneName');
    const match = /GMT([+-])(\d\d):(\d\d)/.exec(name?.value ?? '');
    // At zero offset the text is plain `GMT`, with no digits to match. Text in an unexpected form
    // would also end up as 0 here, which the check for 120 and 60 minutes below would expose.
    if (!match) return 0;
    return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3]));
  },
};
/**
 * These three bind the zone, since a call without it falls back to the device's own.
 */
const dayOf = (ms: number) => deviceDayOf(ms, BERLIN);
const startOfDay = (day: number) => deviceStart(day, BERLIN);
const splitByDay = (from: number, to: number) => deviceSplit(from, to, BERLIN);

/** A moment given as Berlin's wall clock with its offset written out: "2026-03-29T01:30+01:00". */
const at = (text: string) => new Date(text).getTime();
const MIN = 60_000;

test.each([
  ['2026-07-01T12:00Z', 120],
  ['2026-12-01T12:00Z', 60],
])('at %s Berlin is %i minutes east', (moment, minutes) => {
  expect(BERLIN.offsetAt(at(moment))).toBe(minutes);
});

describe('local days', () => {
  // The last pair is only 47 hours apart, so dividing elapsed time by 24 hours would give one
  // whole day where the dates differ by two.
  test.each([
    ['23:59 and 00:01 are two days', '2026-12-24T23:59+01:00', '2026-12-25T00:01+01:00', 1],
    ['the short day of March is one day', '2026-03-29T00:30+01:00', '2026-03-29T23:30+02:00', 0],
    ['the long day of October is one day', '2026-10-25T00:30+02:00', '2026-10-25T23:30+01:00', 0],
    ['across the March change', '2026-03-28T12:00+01:00', '2026-03-30T12:00+02:00', 2],
  ])('%s', (_name, from, to, apart) => {
    expect(dayOf(at(to)) - dayOf(at(from))).toBe(apart);
  });

  test.each([
    ['2026-03-29T00:00+01:00', 23],
    ['2026-10-25T00:00+02:00', 25],
    ['2026-12-24T00:00+01:00', 24],
  ])('the day beginning %s lasts %i hours', (midnight, hours) => {
    const day = dayOf(at(midnight));
    expect(startOfDay(day)).toBe(at(midnight));
    expect((startOfDay(day + 1) - startOfDay(day)) / 3_600_000).toBe(hours);
  });

  // The parts are elapsed time, not the clock's difference: from midnight to 03:30 the clock moves
  // 210 minutes, but 150 pass when an hour is skipped and 270 when one is repeated.
  test.each([
    ['across midnight', '2026-12-24T23:50+01:00', '2026-12-25T00:20+01:00', [10 * MIN, 20 * MIN]],
    [
      'across the night clocks go forward',
      '2026-03-28T23:30+01:00',
      '2026-03-29T03:30+02:00',
      [30 * MIN, 150 * MIN],
    ],
    [
      'across the night clocks go back',
      '2026-10-24T23:00+02:00',
      '2026-10-25T03:30+01:00',
      [60 * MIN, 270 * MIN],
    ],
    ['within a day', '2026-12-24T10:00+01:00', '2026-12-24T10:05+01:00', [5 * MIN]],
  ])('time is cut into local days %s', (_name, from, to, parts) => {
    const spans = splitByDay(at(from), at(to));
    expect(spans.map((span) => span.ms)).toEqual(parts);
    expect(spans.map((span) => span.day - spans[0]!.day)).toEqual(parts.map((_, i) => i));
  });
});

describe('streaks', () => {
  const today = dayOf(at('2026-12-24T12:00+01:00'));
  // A run is current if its last day is today or yesterday. Offsets -6 to -3 make a run of 4, the
  // gap at -2 starts the count again, and -1 and 0 give current 2, best 4.
  test.each([
    ['nothing practised', [], 0, 0],
    ['five days up to today', [-4, -3, -2, -1, 0], 5, 5],
    ['today not yet practised keeps the run', [-3, -2, -1], 3, 3],
    ['a missed day breaks the run', [-6, -5, -4, -3, -1, 0], 2, 4],
    ['a missed day yesterday and today ends it', [-4, -3, -2], 0, 3],
    ['the same day twice counts once', [-1, -1, 0], 2, 2],
    ['a run across the March change', [-275, -274, -273], 0, 3],
  ])('%s', (_name, offsets, current, best) => {
    expect(
      streaks(
        offsets.map((offset) => today + offset),
        today,
      ),
    ).toEqual({ current, best });
  });

  // 11 takes the third form although it ends in 1, because 11 to 14 are tested before the last
  // digit; 22 goes by its 2.
  test.each([
    [1, '1 день'],
    [3, '3 дня'],
    [5, '5 дней'],
    [11, '11 дней'],
    [22, '22 дня'],
  ])('%i reads "%s"', (count, text) => {
    expect(daysText(count)).toBe(text);
  });
});

describe('practice counter', () => {
  type Event =
    | ['open', string, boolean?]
    | ['close', string]
    | ['hidden']
    | ['shown']
    | ['settle']
    | ['turn', boolean];

  /** Minutes counted per day (from the first event's day), events a minute apart from 10:00. */
  function run(events: Event[], start = '2026-12-24T10:00+01:00'): number[] {
    let state: CounterState = IDLE;
    const first = dayOf(at(start));
    const minutes: number[] = [];
    events.forEach((event, i) => {
      const now = at(start) + i * MIN;
      let step: Step;
      if (event[0] === 'open') step = openSource(state, now, event[1], event[2] ?? false, BERLIN);
      else if (event[0] === 'close') step = closeSource(state, now, event[1], BERLIN);
      else if (event[0] === 'settle') step = settle(state, now, BERLIN);
      else if (event[0] === 'turn') step = setTurn(state, now, event[1], BERLIN);
      else step = setForeground(state, now, event[0] === 'shown', BERLIN);
      // The next event must start from this state: its `since` has moved on to `now`, and reusing
      // an older one would hand the same minutes over twice.
      state = step.state;
      for (const span of step.spans) {
        minutes[span.day - first] = (minutes[span.day - first] ?? 0) + span.ms / MIN;
      }
    });
    return minutes;
  }

  // In the hidden case, 10:00 to 10:01 gives one minute, the two settles while hidden add nothing,
  // and shown at 10:04 to closed at 10:05 gives the second.
  test.each<[string, Event[], number[]]>([
    ['an open reader counts', [['open', 'reader'], ['settle'], ['close', 'reader']], [2]],
    [
      'a hidden tab stops the count',
      [['open', 'reader'], ['hidden'], ['settle'], ['settle'], ['shown'], ['close', 'reader']],
      [2],
    ],
    [
      'the metronome beating counts while hidden',
      [['open', 'metronome', true], ['hidden'], ['settle'], ['close', 'metronome']],
      [3],
    ],
    [
      'two screens open at once count once',
      [
        ['open', 'reader'],
        ['open', 'metronome', true],
        ['close', 'reader'],
        ['close', 'metronome'],
      ],
      [3],
    ],
    [
      "another tab's turn counts nothing here until the turn comes",
      [['turn', false], ['open', 'metronome'], ['settle'], ['turn', true], ['close', 'metronome']],
      [1],
    ],
    ['nothing open counts nothing', [['settle'], ['hidden'], ['shown'], ['settle']], []],
    [
      'time across midnight goes to each day',
      [['open', 'tuner'], ['settle'], ['settle'], ['close', 'tuner']],
      [1, 2],
    ],
  ])('%s', (name, events, minutes) => {
    // The start depends on the word "midnight" in the case's name, so renaming that case would
    // move it to 10:00, the default that undefined selects in `run`.
    const start = name.includes('midnight') ? '2026-12-24T23:59+01:00' : undefined;
    expect(run(events, start)).toEqual(minutes);
  });
});

// A later journal day is kept up to two days ahead of the local date: 102 stands against 100,
// while 103 falls back to 100.
test.each([
  ['no journal yet: the local date', 100, null, 100],
  ['the local date is the latest day', 100, 100, 100],
  ['a day begun further east is kept after a flight west', 100, 101, 101],
  ['two dates back at most', 100, 102, 102],
  ['a day further on than travel explains is not taken', 100, 103, 100],
  ['an earlier day gives way to the new date', 100, 99, 100],
])('%s', (_name, local, latest, day) => {
  expect(journalDay(local, latest)).toBe(day);
});

// Day 20,850 is 1 February 2027, so the second and third rows sit on either side of a month's end.
test.each([
  [20_821, 'янв', '3 янв', 3],
  [20_849, 'янв', '31 янв', 31],
  [20_850, 'фев', '1 фев', 1],
  [20_881, 'мар', '4 мар', 4],
])('day %i is in %s, written %s', (day, month, label, date) => {
  expect(monthName(day)).toBe(month);
  expect(dayMonthLabel(day)).toBe(label);
  expect(dateNumber(day)).toBe(date);
});
