/*
 * Checks when the practice reminder falls due and what is handed to the platform. The first table
 * calls nextReminder directly with a time, a setting and a practised flag. The second fills a
 * store in memory, runs refreshReminder against a recording platform and compares the calls made,
 * so the setting, journal, streak and wording are exercised together.
 */
import { LocalStore } from '@/data/LocalStore';
import { setStore } from '@/data/store';
import type { Reminders } from '@/platform/reminder';
import { dayOf } from '@/practice/days';
import { nextReminder, refreshReminder } from '@/practice/reminder';
import { MemoryBacking } from '@/test/memoryBacking';

/**
 * Months count from 0, so 11 is December; times are local, as the reminder's default zone is the
 * device's.
 */
const at = (hours: number, minutes = 0, date = 24) =>
  new Date(2026, 11, date, hours, minutes).getTime();
/**
 * The setting holds minutes after midnight: 19 * 60 = 1140.
 */
const SEVEN_PM = { on: true, at: 19 * 60 };

test.each([
  ['off: nothing', at(10), { on: false, at: 19 * 60 }, false, null],
  ['a day without practice: today at its time', at(10), SEVEN_PM, false, at(19)],
  ['the time gone by: tomorrow', at(19, 1), SEVEN_PM, false, at(19, 0, 25)],
  [
    'a day with practice: nothing today, tomorrow at its time',
    at(10),
    SEVEN_PM,
    true,
    at(19, 0, 25),
  ],
  ['just after midnight: that same day', at(0, 5), { on: true, at: 30 }, false, at(0, 30)],
])('%s', (_name, now, reminder, practised, due) => {
  expect(nextReminder(now, reminder, practised)).toBe(due);
});

describe('the reminder set from the journal', () => {
  function fakeReminders() {
    const calls: string[] = [];
    const platform: Reminders = {
      requestPermission: async () => true,
      schedule: async (when, notice) => {
        // Date, hour and body go into one string, so a wrong day or wording fails the comparison.
        // The minutes are fixed text.
        calls.push(`${new Date(when).getDate()}.12 ${new Date(when).getHours()}:00 ${notice.body}`);
      },
      cancel: async () => {
        calls.push('cancel');
      },
    };
    return { calls, platform };
  }

  function storeWith(entries: Record<string, unknown>): void {
    const backing = new MemoryBacking();
    for (const [itemKey, value] of Object.entries(entries)) backing.data.set(itemKey, { v: value });
    // A new store for each case keeps one case's entries out of the next.
    setStore(new LocalStore(backing));
  }

  const today = dayOf(at(10));

  // Practice today moves the notice to the 25th. With 120 s, today's total is 2 minutes; a drill
  // counts without any seconds; 30 s floors to 0, so the notice stays on the 24th and, with no
  // streak, takes the other wording.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['off by default: taken off', {}, ['cancel']],
    [
      'on, with yesterday practised: tonight, for the streak',
      { practiceReminder: SEVEN_PM, [`practiceTime#${today - 1}`]: 600 },
      ['24.12 19:00 Серия 1 день подряд: несколько минут сегодня её сохранят'],
    ],
    [
      'on, with today practised: tomorrow, nothing today',
      { practiceReminder: SEVEN_PM, [`practiceTime#${today}`]: 120 },
      ['25.12 19:00 Серия 1 день подряд: несколько минут сегодня её сохранят'],
    ],
    [
      'on, with a drill done today: tomorrow',
      {
        practiceReminder: SEVEN_PM,
        'chordChanges#1': { first: 'Am', second: 'C', count: 20, day: today },
      },
      ['25.12 19:00 Серия 1 день подряд: несколько минут сегодня её сохранят'],
    ],
    [
      'on, with under a minute today: tonight still',
      { practiceReminder: SEVEN_PM, [`practiceTime#${today}`]: 30 },
      ['24.12 19:00 Несколько минут с гитарой сегодня начнут новую серию'],
    ],
  ])('%s', async (_name, entries, expected) => {
    storeWith(entries);
    const { calls, platform } = fakeReminders();
    await refreshReminder(at(10), platform);
    expect(calls).toEqual(expected);
  });
});
