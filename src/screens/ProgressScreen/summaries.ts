/*
 * Builds the Russian sentences of the progress screen from finished progress data, some shown as
 * text and some passed to the charts as their summaries. The functions are pure: they read nothing
 * but their arguments, and leave number agreement and day names to the helpers of the days module.
 */
import { dayLabel, daysText, minutesText, plural } from '@/practice/days';
import type { ExerciseTempo, Progress } from '@/practice/progress';

/** What each chart says to a screen reader, and the streak as the screen writes it. */
export function stripSummary(progress: Progress): string {
  // Flattens the weeks into one list of days and drops the null places before looking at the
  // minutes.
  const days = progress.weeks.flat().filter((day) => day !== null && day.minutes > 0);
  return `Последние 12 недель: дней с занятиями ${days.length}, всего ${minutesText(progress.totals.strip)}`;
}

/**
 * Gives the total, today's minutes and the best day.
 */
export function barsSummary(progress: Progress): string {
  const { recent: total, today } = progress.totals;
  // A strict comparison keeps the earlier day on a tie: of 10, 30, 30 the first 30 wins. Without a
  // start value, reduce throws on an empty list, so at least one day is required.
  const best = progress.recent.reduce((top, day) => (day.minutes > top.minutes ? day : top));
  // With no practice in any of the days the best is 0, and the phrase is left out.
  const most = best.minutes > 0 ? `, больше всего ${dayLabel(best.day)}: ${best.minutes}` : '';
  return `Минуты по дням за 14 дней: всего ${minutesText(total)}, сегодня ${today}${most}`;
}

/**
 * The count is the last entry's total, not the number of entries.
 */
export function lessonsSummary(progress: Progress): string {
  const last = progress.lessons[progress.lessons.length - 1];
  const first = progress.lessons[0];
  // Indexing an empty list gives undefined for both, which leads here.
  if (!last || !first) return 'Пройденных уроков пока нет';
  const count = `${last.total} ${plural(last.total, 'урок', 'урока', 'уроков')}`;
  return `Пройдено ${count}, первый отмечен ${dayLabel(first.day)}`;
}

export function streakText(current: number): string {
  return `${daysText(current)} подряд`;
}

export function bestStreakText(best: number): string {
  return `Лучшая серия: ${daysText(best)}`;
}

export function pairsSummary(progress: Progress): string {
  return (
    'Смена аккордов за минуту: ' +
    progress.pairs.map((pair) => `${pair.pair}, лучший результат ${pair.best}`).join('; ')
  );
}

/** "12 из 20 минут", or "Цель выполнена: 25 из 20 минут" once today's goal is met. */
export function goalText(today: number, goal: number): string {
  // Only the goal carries the unit; today's minutes stay a bare number in front of it.
  const text = `${today} из ${minutesText(goal)}`;
  return today >= goal ? `Цель выполнена: ${text}` : text;
}

/** "Эта неделя: 140 минут, прошлая: 90 минут". */
export function weekText(thisWeek: number, lastWeek: number): string {
  return `Эта неделя: ${minutesText(thisWeek)}, прошлая: ${minutesText(lastWeek)}`;
}

/** "G – C: 80 → 120 за неделю", or the top reached where the week had no run. */
export function tempoText(tempo: ExerciseTempo): string {
  // A run within the week is preferred; otherwise the last practised day and its top tempo are
  // given.
  if (tempo.week) return `${tempo.exercise}: ${tempo.week.from} → ${tempo.week.top} за неделю`;
  const last = tempo.days[tempo.days.length - 1];
  // With no days at all, the top falls back to 0 and the day to an empty text.
  return `${tempo.exercise}: до ${last?.top ?? 0}, ${last ? dayLabel(last.day) : ''}`;
}

export function temposSummary(progress: Progress): string {
  return 'Темп в разгоне: ' + progress.tempos.map(tempoText).join('; ');
}
