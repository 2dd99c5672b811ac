import { dayLabel, daysText, minutesText, plural } from '@/practice/days';
import type { Progress } from '@/practice/progress';

/** What each chart says to a screen reader, and the streak as the screen writes it. */
export function stripSummary(progress: Progress): string {
  const days = progress.weeks.flat().filter((day) => day !== null && day.minutes > 0);
  return `Последние 12 недель: дней с занятиями ${days.length}, всего ${minutesText(progress.totals.strip)}`;
}

export function barsSummary(progress: Progress): string {
  const { recent: total, today } = progress.totals;
  const best = progress.recent.reduce((top, day) => (day.minutes > top.minutes ? day : top));
  const most = best.minutes > 0 ? `, больше всего ${dayLabel(best.day)}: ${best.minutes}` : '';
  return `Минуты по дням за 14 дней: всего ${minutesText(total)}, сегодня ${today}${most}`;
}

export function lessonsSummary(progress: Progress): string {
  const last = progress.lessons[progress.lessons.length - 1];
  const first = progress.lessons[0];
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
