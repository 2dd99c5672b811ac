import { reminders, type Reminders } from '@/platform/reminder';
import { DEVICE_ZONE, dayOf, daysText, startOfDay, type Zone } from '@/practice/days';
import { readJournal } from '@/practice/journal';
import { buildProgress } from '@/practice/progress';
import { loadSetting, type PracticeReminder } from '@/settings';

const MINUTE_MS = 60_000;

/**
 * When the reminder is next due: today at its time while today has no practice yet and the time
 * is still to come, else tomorrow at its time (tomorrow has no practice yet); null while it is off.
 */
export function nextReminder(
  now: number,
  reminder: PracticeReminder,
  practisedToday: boolean,
  zone: Zone = DEVICE_ZONE,
): number | null {
  if (!reminder.on) return null;
  const today = dayOf(now, zone);
  const todays = startOfDay(today, zone) + reminder.at * MINUTE_MS;
  if (!practisedToday && todays > now) return todays;
  return startOfDay(today + 1, zone) + reminder.at * MINUTE_MS;
}

/** The reminder's words: the streak it keeps, where there is one. */
function reminderNotice(streak: number): { title: string; body: string } {
  return {
    title: 'Пора позаниматься',
    body:
      streak > 0
        ? `Серия ${daysText(streak)} подряд: несколько минут сегодня её сохранят`
        : 'Несколько минут с гитарой сегодня начнут новую серию',
  };
}

/**
 * Sets the reminder as the setting and the journal say now: called at start, when the setting
 * changes and when a practice ends, so a day practised takes its reminder off.
 */
export async function refreshReminder(
  now: number = Date.now(),
  platform: Reminders = reminders,
): Promise<void> {
  const reminder = await loadSetting('practiceReminder');
  if (!reminder.on) {
    await platform.cancel();
    return;
  }
  const journal = await readJournal(dayOf(now));
  const progress = buildProgress(journal, journal.today);
  // A day practised is one with a minute's practice or a drill, as the streak counts it.
  const practised =
    progress.totals.today > 0 || journal.changes.some((result) => result.day === journal.today);
  const at = nextReminder(now, reminder, practised);
  if (at === null) await platform.cancel();
  else await platform.schedule(at, reminderNotice(progress.streak.current));
}
