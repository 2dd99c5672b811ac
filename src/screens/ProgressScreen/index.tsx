/*
 * Gathers the practice record and draws it as texts and charts, with the goal and reminder panels
 * among them. Two separate reads feed the screen, one for general progress and one for the rhythm
 * takes, and both are repeated when the screen regains focus. Each chart gets its drawing from the
 * chart builders and its spoken summary from the summaries module. General progress has three
 * states: not read yet, empty, and filled; the rhythm section depends only on its own read.
 */
import { useFocusEffect } from '@react-navigation/native';
import { Button, Text } from '@ui-kitten/components';
import { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { COLOURS, roleColour, themeColour, useThemeName, spacing } from '@/theme';
import {
  barChart,
  heatStrip,
  lineChart,
  type ChartColours,
} from '@/components/charts/chartElements';
import { ChartView } from '@/components/charts/ChartView';
import { ScreenFrame } from '@/components/ScreenFrame';
import { useStoreRead } from '@/data/useStoreRead';
import type { ScreenProps } from '@/navigation/types';
import {
  dateNumber,
  dayMonthLabel,
  dayOf,
  minutesText,
  monthName,
  WEEKDAY_LETTERS,
  type Day,
} from '@/practice/days';
import { readJournal, readRhythmChecks } from '@/practice/journal';
import { rhythmProgress, rhythmProgressText, type RhythmProgress } from '@/practice/rhythmProgress';
import { buildProgress, type Progress } from '@/practice/progress';
import { flushPractice } from '@/practice/tracker';
import { GoalPanel } from '@/screens/ProgressScreen/GoalPanel';
import { ReminderPanel } from '@/screens/ProgressScreen/ReminderPanel';
import {
  barsSummary,
  bestStreakText,
  lessonsSummary,
  pairsSummary,
  streakText,
  stripSummary,
  tempoText,
  temposSummary,
  weekText,
} from '@/screens/ProgressScreen/summaries';

/**
 * Shared by the pair, tempo and rhythm sections. A bullet in the list and its line in the chart
 * take the colour by the same index, so the list serves as the chart's legend. The index wraps
 * round: the sixth entry has the first colour again.
 */
const PAIR_COLOURS = [COLOURS.pair1, COLOURS.pair2, COLOURS.pair3, COLOURS.pair4, COLOURS.pair5];

/**
 * Collects the data for everything but the rhythm section.
 */
async function loadProgress(): Promise<Progress> {
  // Has to finish before the journal is read, so that practice still held by the tracker can be
  // counted.
  await flushPractice();
  const journal = await readJournal(dayOf(Date.now()));
  // Uses the journal's own today, so the days read and the day they are counted from agree even if
  // midnight passes meanwhile.
  return buildProgress(journal, journal.today);
}

/** The "Проверить бой" takes, per pattern over time. */
async function loadRhythm(): Promise<RhythmProgress[]> {
  // A failed read becomes an empty list, which hides the rhythm section and leaves the rest of the
  // screen as it is.
  return rhythmProgress(await readRhythmChecks().catch(() => []));
}

/** "Прогресс": practice minutes, streaks, lessons completed and the drills' results. */
export function ProgressScreen({ navigation }: ScreenProps<'Progress'>) {
  const theme = useThemeName();
  // The two reads are independent, so either part can appear before the other.
  const read = useStoreRead(loadProgress, []);
  const rhythmRead = useStoreRead(loadRhythm, []);
  // While null, neither the charts nor the empty message is drawn, so a user with practice does
  // not first see the text for having none.
  const progress = read.value ?? null;
  const rhythm = rhythmRead.value ?? [];
  // The reload functions are taken out of the read objects so that the focus callback depends on
  // them alone, not on the objects that hold the values.
  const { reload } = read;
  const reloadRhythm = rhythmRead.reload;
  // A ref, because changing it must not cause a render and its value has to outlast renders.
  const shownBefore = useRef(false);

  // Read again each time the screen comes back, as after a drill opened from it; when it is
  // first shown, the read on mount serves.
  useFocusEffect(
    useCallback(() => {
      // False on the first focus, true on later ones.
      if (shownBefore.current) {
        reload();
        reloadRhythm();
      }
      // Set after the check; set before it, the first focus would read everything a second time.
      shownBefore.current = true;
    }, [reload, reloadRhythm]),
  );

  // The text colours follow the theme, so the charts stay in step with the screen around them.
  const colours: ChartColours = {
    ink: themeColour(theme, 'text-basic-color'),
    faint: themeColour(theme, 'text-hint-color'),
    accent: COLOURS.practice,
    empty: roleColour(theme, 'chartEmpty'),
  };
  // Ordered from no practice to much. The const assertion makes it a tuple of exactly three, as
  // ChartsProps asks.
  const levels = [
    roleColour(theme, 'chartEmpty'),
    roleColour(theme, 'chartSome'),
    roleColour(theme, 'chartLots'),
  ] as const;

  return (
    <ScreenFrame
      title="Прогресс"
      shrinkingTitle
      onBack={() => navigation.goBack()}
      testID="progress-screen"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Button
          onPress={() => navigation.push('ChordChanges')}
          style={styles.drillButton}
          testID="progress-changes"
          accessibilityRole="button"
        >
          Смена аккордов
        </Button>
        {progress === null ? null : progress.empty ? (
          <>
            <Text style={styles.empty} testID="progress-empty">
              Здесь появится ваш прогресс, когда вы позанимаетесь
            </Text>
            <GoalPanel today={0} />
            <ReminderPanel />
          </>
        ) : (
          <ProgressCharts progress={progress} colours={colours} levels={levels} />
        )}
        {rhythm.length > 0 ? <RhythmSection rhythm={rhythm} colours={colours} /> : null}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * Progress here is neither null nor empty: the screen has handled both cases before it draws the
 * charts.
 */
type ChartsProps = {
  progress: Progress;
  colours: ChartColours;
  levels: readonly [string, string, string];
};

/**
 * Each week's column named by its month where the month begins in it, and the first column by its
 * own month unless the next one names a month already.
 */
function monthColumns(weeks: Progress['weeks']): string[] {
  // Whether a week holds the first of a month. Weeks may have null in place of a day, and those
  // are skipped.
  const begins = weeks.map((week) => week.some((day) => day !== null && dateNumber(day.day) === 1));
  return weeks.map((week, w) => {
    // The week's first slot; where it is null or absent, the column goes without a name.
    const first = week[0]?.day;
    if (first === undefined) return '';
    // Days are consecutive numbers, so first + 6 is the week's last day and already lies in the
    // new month. A week from 29 September ends on 5 October and is named October.
    if (begins[w]) return monthName(first + 6);
    // Two neighbouring names would crowd each other, so the first column gives way when the second
    // week begins a month.
    return w === 0 && !begins[1] ? monthName(first) : '';
  });
}

/** Under the bars: the month where it begins, and under the first bar. */
function barMonth(day: Day, i: number): string | undefined {
  // Later bars get undefined, so over 14 days the name stands under the first bar and under a 1st,
  // if there is one.
  return i === 0 || dateNumber(day) === 1 ? monthName(day) : undefined;
}

/**
 * Draws the filled state: streak and totals, the two panels, then the charts. The 12 week strip
 * and the 14 day bars are drawn in every case, while lessons, pairs and tempos appear only when
 * their lists have entries. For lessons that check is also what lets the chart labels read the
 * first and last entry without a test for undefined.
 */
function ProgressCharts({ progress, colours, levels }: ChartsProps) {
  const { totals } = progress;
  const lessons = progress.lessons;
  return (
    <>
      <View style={styles.section}>
        <Text category="h4" testID="progress-streak">
          {streakText(progress.streak.current)}
        </Text>
        <Text testID="progress-best">{bestStreakText(progress.streak.best)}</Text>
        <Text testID="progress-today">{`Сегодня: ${minutesText(totals.today)}`}</Text>
        <Text testID="progress-fortnight">{`За 14 дней: ${minutesText(totals.recent)}`}</Text>
        <Text testID="progress-week">{weekText(totals.thisWeek, totals.lastWeek)}</Text>
      </View>
      <GoalPanel today={totals.today} />
      <ReminderPanel />

      <Text category="s1" style={styles.title}>
        12 недель
      </Text>
      <ChartView
        chart={heatStrip(progress.weeks, colours, levels, {
          rows: WEEKDAY_LETTERS,
          columns: monthColumns(progress.weeks),
        })}
        summary={stripSummary(progress)}
        testID="progress-strip"
      />

      <Text category="s1" style={styles.title}>
        Минуты за 14 дней
      </Text>
      <ChartView
        chart={barChart(
          progress.recent.map((day, i) => ({
            value: day.minutes,
            label: String(dateNumber(day.day)),
            under: barMonth(day.day, i),
          })),
          colours,
        )}
        summary={barsSummary(progress)}
        testID="progress-bars"
      />

      {lessons.length > 0 ? (
        <>
          <Text category="s1" style={styles.title}>
            Пройденные уроки
          </Text>
          <ChartView
            chart={lineChart(
              [
                {
                  points: lessons.map((entry) => ({ x: entry.day, y: entry.total })),
                  colour: colours.accent,
                },
              ],
              {
                first: dayMonthLabel(lessons[0]!.day),
                last: dayMonthLabel(lessons[lessons.length - 1]!.day),
              },
              colours,
            )}
            summary={lessonsSummary(progress)}
            testID="progress-lessons"
          />
        </>
      ) : null}

      {progress.pairs.length > 0 ? (
        <>
          <Text category="s1" style={styles.title}>
            Смена аккордов за минуту
          </Text>
          {progress.pairs.map((pair, i) => (
            <Text key={pair.pair} testID="progress-pair">
              <Text style={{ color: PAIR_COLOURS[i % PAIR_COLOURS.length] }}>● </Text>
              {`${pair.pair}: лучший результат ${pair.best}`}
            </Text>
          ))}
          <ChartView
            chart={lineChart(
              progress.pairs.map((pair, i) => ({
                points: pair.days.map((entry) => ({ x: entry.day, y: entry.count })),
                colour: PAIR_COLOURS[i % PAIR_COLOURS.length]!,
              })),
              pairLabels(progress),
              colours,
            )}
            summary={pairsSummary(progress)}
            testID="progress-pairs"
          />
        </>
      ) : null}

      {progress.tempos.length > 0 ? (
        <>
          <Text category="s1" style={styles.title}>
            Темп в разгоне
          </Text>
          {progress.tempos.map((tempo, i) => (
            <Text key={tempo.exercise} testID="progress-tempo">
              <Text style={{ color: PAIR_COLOURS[i % PAIR_COLOURS.length] }}>● </Text>
              {tempoText(tempo)}
            </Text>
          ))}
          <ChartView
            chart={lineChart(
              progress.tempos.map((tempo, i) => ({
                points: tempo.days.map((entry) => ({ x: entry.day, y: entry.top })),
                colour: PAIR_COLOURS[i % PAIR_COLOURS.length]!,
              })),
              spanLabels(progress.tempos.flatMap((tempo) => tempo.days.map((entry) => entry.day))),
              colours,
            )}
            summary={temposSummary(progress)}
            testID="progress-tempos"
          />
        </>
      ) : null}
    </>
  );
}

/**
 * Labels the two ends of a chart's time axis with the earliest and latest day over all of its
 * lines, in whatever order they come. It needs at least one day: Math.min of nothing is Infinity,
 * which is no day.
 */
function spanLabels(days: Day[]): { first: string; last: string } {
  return { first: dayMonthLabel(Math.min(...days)), last: dayMonthLabel(Math.max(...days)) };
}

/** "Проверить бой" over time: each pattern's last and best take, and each day's best share. */
function RhythmSection({ rhythm, colours }: { rhythm: RhythmProgress[]; colours: ChartColours }) {
  // The days of all patterns in one list, since the lines share one axis: patterns practised on
  // days 100 to 110 and 105 to 120 give labels for 100 and 120.
  const days = rhythm.flatMap((entry) => entry.days.map((d) => d.day));
  return (
    <>
      <Text category="s1" style={styles.title}>
        Проверка боя
      </Text>
      {rhythm.map((entry, i) => (
        <Text key={entry.scheme} testID="progress-rhythm">
          <Text style={{ color: PAIR_COLOURS[i % PAIR_COLOURS.length] }}>● </Text>
          {rhythmProgressText(entry)}
        </Text>
      ))}
      <ChartView
        chart={lineChart(
          rhythm.map((entry, i) => ({
            points: entry.days.map((d) => ({ x: d.day, y: d.percent })),
            colour: PAIR_COLOURS[i % PAIR_COLOURS.length]!,
          })),
          spanLabels(days),
          colours,
        )}
        summary={`Проверка боя, доля ударов в ритме: ${rhythm.map(rhythmProgressText).join('; ')}`}
        testID="progress-rhythm-chart"
      />
    </>
  );
}

/**
 * The axis ends for the chord pairs, taken over the days of all pairs together.
 */
function pairLabels(progress: Progress): { first: string; last: string } {
  return spanLabels(progress.pairs.flatMap((pair) => pair.days.map((entry) => entry.day)));
}

/**
 * The content's gap separates the neighbouring blocks, and the titles add a margin above so that
 * each stays close to its own chart.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: 8 },
  drillButton: { alignSelf: 'flex-start', minHeight: 48 },
  empty: { marginVertical: spacing.xl, textAlign: 'center' },
  section: { gap: 4, marginVertical: spacing.sm },
  title: { marginTop: spacing.md },
});
