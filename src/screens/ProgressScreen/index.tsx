import { useFocusEffect } from '@react-navigation/native';
import { Button, Divider, Layout, Text, TopNavigation } from '@ui-kitten/components';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLOURS, roleColour, themeColour, useThemeName } from '@/theme';
import { BackAction } from '@/components/BackAction';
import {
  barChart,
  heatStrip,
  lineChart,
  type ChartColours,
} from '@/components/charts/chartElements';
import { ChartView } from '@/components/charts/ChartView';
import { HeaderTitle } from '@/components/HeaderTitle';
import type { ScreenProps } from '@/navigation/types';
import { dayLabel, dayOf, minutesText } from '@/practice/days';
import { readJournal, readRhythmChecks } from '@/practice/journal';
import { rhythmProgress, rhythmProgressText, type RhythmProgress } from '@/practice/rhythmProgress';
import { buildProgress, type Progress } from '@/practice/progress';
import { flushPractice } from '@/practice/tracker';
import {
  barsSummary,
  bestStreakText,
  lessonsSummary,
  pairsSummary,
  streakText,
  stripSummary,
} from '@/screens/ProgressScreen/summaries';

const PAIR_COLOURS = [COLOURS.pair1, COLOURS.pair2, COLOURS.pair3, COLOURS.pair4, COLOURS.pair5];

async function loadProgress(): Promise<Progress> {
  await flushPractice();
  const today = dayOf(Date.now());
  return buildProgress(await readJournal(today), today);
}

/** "Прогресс": practice minutes, streaks, lessons completed and the drills' results. */
export function ProgressScreen({ navigation }: ScreenProps<'Progress'>) {
  const theme = useThemeName();
  const [progress, setProgress] = useState<Progress | null>(null);
  const [rhythm, setRhythm] = useState<RhythmProgress[]>([]);

  // Read again each time the screen comes back, as after a drill opened from it.
  useFocusEffect(
    useCallback(() => {
      let alive = true;
      void Promise.all([loadProgress(), readRhythmChecks().catch(() => [])]).then(
        ([loaded, takes]) => {
          if (!alive) return;
          setProgress(loaded);
          setRhythm(rhythmProgress(takes));
        },
      );
      return () => {
        alive = false;
      };
    }, []),
  );

  const colours: ChartColours = {
    ink: themeColour(theme, 'text-basic-color'),
    faint: themeColour(theme, 'text-hint-color'),
    accent: COLOURS.practice,
    empty: roleColour(theme, 'chartEmpty'),
  };

  return (
    <SafeAreaView style={styles.screen}>
      <Layout style={styles.screen} testID="progress-screen">
        <TopNavigation
          title={() => <HeaderTitle text="Прогресс" />}
          accessoryLeft={() => <BackAction onPress={() => navigation.goBack()} />}
        />
        <Divider />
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
            <Text style={styles.empty} testID="progress-empty">
              Здесь появится ваш прогресс, когда вы позанимаетесь
            </Text>
          ) : (
            <ProgressCharts progress={progress} colours={colours} />
          )}
          {rhythm.length > 0 ? <RhythmSection rhythm={rhythm} colours={colours} /> : null}
        </ScrollView>
      </Layout>
    </SafeAreaView>
  );
}

function ProgressCharts({ progress, colours }: { progress: Progress; colours: ChartColours }) {
  const today = progress.recent[progress.recent.length - 1]?.minutes ?? 0;
  const fortnight = progress.recent.reduce((sum, day) => sum + day.minutes, 0);
  const lessons = progress.lessons;
  return (
    <>
      <View style={styles.section}>
        <Text category="h4" testID="progress-streak">
          {streakText(progress.streak.current)}
        </Text>
        <Text testID="progress-best">{bestStreakText(progress.streak.best)}</Text>
        <Text testID="progress-today">{`Сегодня: ${minutesText(today)}`}</Text>
        <Text>{`За 14 дней: ${minutesText(fortnight)}`}</Text>
      </View>

      <Text category="s1" style={styles.title}>
        12 недель
      </Text>
      <ChartView
        chart={heatStrip(progress.weeks, colours)}
        summary={stripSummary(progress)}
        testID="progress-strip"
      />

      <Text category="s1" style={styles.title}>
        Минуты за 14 дней
      </Text>
      <ChartView
        chart={barChart(
          progress.recent.map((day) => ({
            value: day.minutes,
            label: dayLabel(day.day).slice(0, 2),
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
                first: dayLabel(lessons[0]!.day),
                last: dayLabel(lessons[lessons.length - 1]!.day),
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
    </>
  );
}

/** "Проверить бой" over time: each pattern's last and best take, and each day's best share. */
function RhythmSection({ rhythm, colours }: { rhythm: RhythmProgress[]; colours: ChartColours }) {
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
          { first: dayLabel(Math.min(...days)), last: dayLabel(Math.max(...days)) },
          colours,
        )}
        summary={`Проверка боя, доля ударов в ритме: ${rhythm.map(rhythmProgressText).join('; ')}`}
        testID="progress-rhythm-chart"
      />
    </>
  );
}

function pairLabels(progress: Progress): { first: string; last: string } {
  const days = progress.pairs.flatMap((pair) => pair.days.map((entry) => entry.day));
  return { first: dayLabel(Math.min(...days)), last: dayLabel(Math.max(...days)) };
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 8 },
  drillButton: { alignSelf: 'flex-start', minHeight: 48 },
  empty: { marginVertical: 24, textAlign: 'center' },
  section: { gap: 4, marginVertical: 8 },
  title: { marginTop: 12 },
});
